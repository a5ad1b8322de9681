/*
 * Drives the sign-up, sign-in, SMS code, token and password reset endpoints over HTTP against a
 * fresh server for each test. The usual path is to send a code, read it back from the development
 * outbox, then sign up and sign in with it. Time limits are tested by moving the harness clock
 * with `h.advance`, so the order of sends, tries and jumps decides which limit answers. Some tests
 * also read the database, to check what was stored behind the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AuthUser } from '../domain/accounts'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { TEST_PASSWORD, createUser } from '../testing/users'

let h: Harness
// A new harness for each test keeps codes, failure counts and clock jumps from leaking into the
// next one.
beforeEach(async () => {
  h = await startHarness()
})
afterEach(() => h.close())

const sendCode = (phone: string, category = 1) =>
  h.call({ method: 'POST', url: '/v1/sms', body: { category, phone } })

/**
 * Reads the code from the development outbox, so it works only after a send to that phone and with
 * the development features on.
 */
async function codeFor(phone: string): Promise<string> {
  const { body } = await h.call<{ code: string }>({ url: `/dev/sms?phone=${phone}` })
  return body.data!.code
}

const signup = (phone: string, vcode: string, invitationCode = '', password = 'pass1234') =>
  h.call({ method: 'POST', url: '/v1/auth/signup', body: { phone, password, vcode, category: 1, invitationCode } })

const signin = (username: string, password: string) =>
  h.call<AuthUser>({ method: 'POST', url: '/v1/auth/signin', body: { username, password, category: 1 } })

/**
 * Takes a phone through the whole sign-up and fails at once if it is refused, so a later assertion
 * can't fail for that reason.
 */
async function registered(phone: string, invitationCode = ''): Promise<void> {
  await sendCode(phone)
  const res = await signup(phone, await codeFor(phone), invitationCode)
  expect(res.body).toMatchObject({ code: 0 })
  // Steps past the one-minute gap between codes, so the caller may ask for another one straight
  // away.
  h.advance(61)
}

describe('sign-up and sign-in', () => {
  it('signs up by phone and code, then signs in by phone with a 7-day token', async () => {
    await registered('13812345678')
    const { status, body } = await signin('13812345678', 'pass1234')
    expect(status).toBe(200)
    const auth = body.data!
    // 32 bytes written as base64url without padding come to 43 characters.
    expect(auth.token).toMatch(/^[\w-]{43}$/)
    // `Date.now()` is in milliseconds and `tokenExp` in seconds, hence the division. Two minutes
    // of slack keep this a lower bound and not an exact match, as the harness clock has also been
    // moved.
    expect(auth.tokenExp - Date.now() / 1000).toBeGreaterThan(7 * 24 * 3600 - 120)
    expect(auth.user).toMatchObject({
      username: '13812345678',
      phone: '13812345678',
      nickname: '赞播用户5678',
      roles: ['member'],
      vip: 0,
      coin: 0,
    })
    expect(auth.user.userCode).toMatch(/^[2-9A-Z]{6}$/)
    expect(typeof auth.user.id).toBe('string')
    const stored = await h.app.services.db.column<Buffer>('SELECT digest FROM tokens')
    // Compares the hex of the token's own characters with the hex of each stored digest, so a
    // token written to the table in plain form would be found.
    expect(stored.some((d) => d.toString('hex').includes(Buffer.from(auth.token).toString('hex')))).toBe(false)
  })

  it('links the new member to three levels of inviters', async () => {
    // Builds a chain in which a invited b and b invited c; the new member then joins with c's
    // code.
    const a = await createUser(h)
    const b = await createUser(h, { inviterId: a.row.id })
    const c = await createUser(h, { inviterId: b.row.id })
    // The code is sent in lower case to show that its letter case doesn't matter.
    await registered('13812340004', c.row.user_code.toLowerCase())
    const links = await h.app.services.db.all(
      `SELECT inviter_id AS inviter, level FROM invitation_links
       WHERE invitee_id = (SELECT id FROM users WHERE phone = ?) ORDER BY level`,
      '13812340004',
    )
    // Level 1 is the direct inviter and the levels rise going up the chain: c, then b, then a.
    expect(links).toEqual([
      { inviter: c.row.id, level: 1 },
      { inviter: b.row.id, level: 2 },
      { inviter: a.row.id, level: 3 },
    ])
  })

  it('refuses an unknown invitation code, a taken phone and a used code', async () => {
    await sendCode('13812340001')
    const code = await codeFor('13812340001')
    // A refusal for the invitation code must not spend the SMS code: the next line signs up with
    // the same one.
    expect((await signup('13812340001', code, 'NOPE99')).body.message).toBe('邀约码不存在')
    expect((await signup('13812340001', code)).body.code).toBe(0)
    // The spent code is checked first: whether the phone is taken is told only to a code's holder.
    expect((await signup('13812340001', code)).body.message).toBe('验证码已失效，请重新获取')
    // Without this jump the one-minute limit could answer in place of the message about the
    // registered phone.
    h.advance(61)
    expect((await sendCode('13812340001')).body.message).toBe('该手机号已注册')
  })

  it('answers the same message for an unknown account and a wrong password, and slows repeated failures', async () => {
    const u = await createUser(h, { username: 'hill-walker' })
    // This is the first failure counted for the account; the loop below adds four more.
    const wrong = await signin(u.row.phone!, 'wrong-pass')
    const unknown = await signin('nobody-here', 'wrong-pass')
    expect(wrong.status).toBe(400)
    expect(wrong.body.message).toBe('用户名或密码错误')
    // Equal bodies mean that the reply can't be used to learn whether an account exists.
    expect(unknown.body).toEqual(wrong.body)
    // Failures by phone and by user name count for the same account.
    for (let i = 0; i < 4; i++) await signin(i % 2 ? u.row.phone! : 'hill-walker', 'wrong-pass')
    // After 1 + 4 = 5 failures even the right password is refused, so the limit is applied
    // whatever the password.
    const slowed = await signin(u.row.phone!, TEST_PASSWORD)
    expect(slowed.status).toBe(429)
    expect(slowed.body.message).toMatch(/登录失败次数过多，请 \d+ 秒后再试/)
    // The wait after five failures is over within 31 seconds.
    h.advance(31)
    expect((await signin(u.row.phone!, TEST_PASSWORD)).body.code).toBe(0)
  })

  it('slows tries sent all at once like tries in a row', async () => {
    const u = await createUser(h, { username: 'many-at-once' })
    const tries = await Promise.all(Array.from({ length: 10 }, () => signin('many-at-once', 'wrong-pass')))
    // The replies may come back in any order, so the statuses are sorted first. Five of the ten
    // get a password check and five are held back, the same split as for tries in a row.
    expect(tries.map((t) => t.status).sort()).toEqual([...Array(5).fill(400), ...Array(5).fill(429)])
    // The failures were made by user name, yet the block holds for the phone of the same account.
    expect((await signin(u.row.phone!, TEST_PASSWORD)).status).toBe(429)
  })

  // The sign-in route gives no messages of its own, so these cases pin the default wording: a
  // missing field, an empty one, one that is too long, a value outside the allowed set and a wrong
  // type.
  it.each([
    [{ username: 'abcd' }, '缺少密码'],
    [{ username: '', password: 'abcdef' }, '用户名不能为空'],
    [{ username: 'abcd', password: 'x'.repeat(65) }, '密码不能超过64个字符'],
    [{ username: 'abcd', password: 'abcdef', category: 9 }, '类型取值无效'],
    [{ username: { a: 1 }, password: 'abcdef' }, '用户名格式错误'],
  ])('refuses bad sign-in input %o', async (body, message) => {
    const res = await h.call({ method: 'POST', url: '/v1/auth/signin', body })
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 400, message })
  })

  // The last two rows expect one message for a short code and for a missing one, since the route
  // has a single message per field.
  it.each([
    [{ phone: '1381234567', password: 'pass1234', vcode: '123456' }, '手机号格式错误'],
    [{ phone: '13812345678', password: 'pass', vcode: '123456' }, '密码要求 6~20 位'],
    [{ phone: '13812345678', password: 'pass1234', vcode: '12345' }, '验证码为6位'],
    [{ phone: '13812345678', password: 'pass1234' }, '验证码为6位'],
  ])('refuses bad sign-up input %o', async (body, message) => {
    const res = await h.call({ method: 'POST', url: '/v1/auth/signup', body })
    expect(res.status).toBe(400)
    expect(res.body.message).toBe(message)
  })
})

describe('SMS codes', () => {
  it('allows one code per phone per minute and ten a day', async () => {
    expect((await sendCode('13812340002')).body.code).toBe(0)
    const again = await sendCode('13812340002')
    expect(again.status).toBe(429)
    expect(again.body.message).toMatch(/发送过于频繁/)
    // The first send counts as one and the refused repeat doesn't count, so nine more rounds reach
    // exactly ten.
    for (let i = 1; i < 10; i++) {
      h.advance(61)
      expect((await sendCode('13812340002')).body.code).toBe(0)
    }
    // The minute has passed again, so only the daily limit can refuse the eleventh request.
    h.advance(61)
    expect((await sendCode('13812340002')).body.message).toBe('今日验证码发送次数已达上限，请明天再试')
    h.advance(24 * 3600)
    expect((await sendCode('13812340002')).body.code).toBe(0)
  })

  it('sends a phone one code and signs it up once when its requests all come at the same moment', async () => {
    const sent = await Promise.all(Array.from({ length: 6 }, () => sendCode('13812340004')))
    // One request wins and five are refused; sorting removes the chance order of the replies.
    expect(sent.map((r) => r.status).sort()).toEqual([200, 429, 429, 429, 429, 429])
    // Counting rows shows that the losers stored no code, which their status alone wouldn't prove.
    expect(await h.app.services.db.value("SELECT COUNT(*) FROM sms_codes WHERE phone = '13812340004'")).toBe(1)
    const code = await codeFor('13812340004')
    const joined = await Promise.all(Array.from({ length: 4 }, () => signup('13812340004', code)))
    // All four hold the right code, but it can be spent once, so three get 400.
    expect(joined.map((r) => r.status).sort()).toEqual([200, 400, 400, 400])
    expect(await h.app.services.db.value("SELECT COUNT(*) FROM users WHERE phone = '13812340004'")).toBe(1)
  })

  it('voids a code after five wrong tries and after five minutes', async () => {
    await sendCode('13812340003')
    const code = await codeFor('13812340003')
    // The real code could happen to be six zeros, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await signup('13812340003', wrong)).body.message).toBe('验证码错误')
    // The fifth wrong try gets its own message and voids the code; the right code then fails on
    // the next line.
    expect((await signup('13812340003', wrong)).body.message).toBe('验证码错误次数过多，请重新获取')
    expect((await signup('13812340003', code)).body.message).toBe('验证码已失效，请重新获取')

    // The first code being void doesn't lift the one-minute gap, so the clock moves before a new
    // one is requested.
    h.advance(61)
    await sendCode('13812340003')
    const late = await codeFor('13812340003')
    // 301 seconds, one past the five-minute life of a code.
    h.advance(5 * 60 + 1)
    expect((await signup('13812340003', late)).body.message).toBe('验证码已失效，请重新获取')
  })

  it('refuses reset codes for unknown phones and bad categories', async () => {
    // Category 2 asks for a reset code, which needs a registered phone; category 3 is outside the
    // allowed set and fails before any phone lookup matters.
    expect((await sendCode('13812349999', 2)).body).toMatchObject({ code: 404, message: '该手机号未注册' })
    expect((await sendCode('13812349999', 3)).body).toMatchObject({ code: 400, message: '类型取值无效' })
  })
})

describe('tokens and password reset', () => {
  it('refreshes a token and revokes the old one', async () => {
    const u = await createUser(h)
    const res = await h.call<AuthUser>({ method: 'PUT', url: '/v1/auth/token', token: u.token })
    expect(res.body.code).toBe(0)
    expect(res.body.data!.user.id).toBe(u.id)
    // The reply carries a new token for the same user, and the next call shows that the old one
    // stops working at once.
    expect(res.body.data!.token).not.toBe(u.token)
    const old = await h.call({ method: 'PUT', url: '/v1/auth/token', token: u.token })
    expect(old.status).toBe(401)
    const fresh = await h.call({ method: 'PUT', url: '/v1/auth/token', token: res.body.data!.token })
    expect(fresh.status).toBe(200)
  })

  it('answers 401 with an envelope for missing, unknown and expired tokens', async () => {
    const u = await createUser(h)
    expect((await h.call({ method: 'PUT', url: '/v1/auth/token' })).body).toEqual({ code: 401, message: '请先登录' })
    // This token has the usual 43 characters but was never issued.
    expect((await h.call({ method: 'PUT', url: '/v1/auth/token', token: 'x'.repeat(43) })).status).toBe(401)
    // One second past the seven-day life of the token made by `createUser`.
    h.advance(7 * 24 * 3600 + 1)
    const expired = await h.call({ method: 'PUT', url: '/v1/auth/token', token: u.token })
    expect(expired.status).toBe(401)
    expect(expired.body.message).toBe('登录已过期，请重新登录')
  })

  it('resets the password by SMS code and ends every session', async () => {
    const u = await createUser(h)
    const phone = u.row.phone!
    await sendCode(phone, 2)
    const code = await codeFor(phone)
    const reset = await h.call({
      method: 'POST',
      url: '/v1/auth/password/reset',
      body: { phone, newPassword: 'newpass99', vcode: code },
    })
    expect(reset.body.code).toBe(0)
    // The token was issued before the reset and is still within its seven days, so only the reset
    // can have ended it.
    expect((await h.call({ method: 'PUT', url: '/v1/auth/token', token: u.token })).status).toBe(401)
    expect((await signin(phone, TEST_PASSWORD)).body.message).toBe('用户名或密码错误')
    expect((await signin(phone, 'newpass99')).body.code).toBe(0)
  })
})

describe('development outbox', () => {
  it('exists only with the development features on, and answers this machine only', async () => {
    // A second server without the development features; `afterEach` closes only `h`, so this one
    // is closed in `finally`.
    const plain = await startHarness({ ZANBO_DEV: '' })
    try {
      // Sending still works with the features off, so the 404 that follows is about the outbox and
      // not about a missing code.
      expect((await plain.call({ method: 'POST', url: '/v1/sms', body: { category: 1, phone: '13800000009' } })).body.code).toBe(0)
      expect((await plain.call({ url: '/dev/sms?phone=13800000009' })).status).toBe(404)
    } finally {
      await plain.close()
    }
    const phone = '13812345679'
    expect((await h.call({ method: 'POST', url: '/v1/sms', body: { category: 1, phone } })).body.code).toBe(0)
    // `inject` lets the test choose the peer address of the connection. A code for this phone is
    // waiting, so the 404 comes from where the caller is.
    const remote = await h.app.inject({ url: `/dev/sms?phone=${phone}`, remoteAddress: '192.0.2.7' })
    expect(remote.statusCode).toBe(404)
    // Six digits in a row would mean that the refusal gives the code away.
    expect(remote.body).not.toMatch(/\d{6}/)
    // Loopback comes in three spellings: IPv4, IPv6, and IPv4 mapped into IPv6.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const local = await h.app.inject({ url: `/dev/sms?phone=${phone}`, remoteAddress })
      expect(local.json()).toMatchObject({ code: 0, data: { phone } })
    }
  })
})
