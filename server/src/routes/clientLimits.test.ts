/*
 * Checks the limits that depend on where a request comes from: codes per address, the daily budget
 * of the whole server, sign-in failures per address and per account, and how an address is turned
 * into a counting key. Each request names its client address, so one test can play many clients.
 * Tests within a `describe` block mostly share one server, its counters and its clock, so they use
 * their own phones, users or addresses to stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addressKey } from '../http/clientAddress'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { createUser, TEST_PASSWORD } from '../testing/users'

const attacker = '203.0.113.5'
const owner = '198.51.100.7'

const sms = (h: Harness, phone: string, address: string, category = 1) =>
  h.call({ method: 'POST', url: '/v1/sms', body: { category, phone }, address })
/**
 * The code is a fixed guess that was never sent; these tests look only at which refusal comes
 * back.
 */
const reset = (h: Harness, phone: string, address: string) =>
  h.call({ method: 'POST', url: '/v1/auth/password/reset', body: { phone, newPassword: 'newpass1', vcode: '123456' }, address })
/**
 * The headers are there for the proxy test, which adds a forwarded address.
 */
const signin = (h: Harness, username: string, password: string, address: string, headers?: Record<string, string>) =>
  h.call({ method: 'POST', url: '/v1/auth/signin', body: { username, password }, address, headers })

describe('SMS codes per client address', () => {
  let h: Harness
  // The default limit: five an hour.
  beforeAll(async () => (h = await startHarness({ SMS_HOURLY_PER_ADDRESS: '' })))
  afterAll(() => h.close())

  it('sends at most five codes an hour from one address to forty phones, then answers 429; another address still gets its code', async () => {
    // Forty different phones keep the limits per phone out of play, so only the address can be
    // what is refused.
    const phones = Array.from({ length: 40 }, (_, i) => String(13500000000 + i))
    const answers = []
    for (const phone of phones) answers.push(await sms(h, phone, attacker))
    expect(answers.slice(0, 5).map((a) => a.body.code)).toEqual([0, 0, 0, 0, 0])
    // Putting the 35 refusals into a set as JSON leaves one entry only if they all have the same
    // status and body.
    expect(new Set(answers.slice(5).map((a) => JSON.stringify([a.status, a.body])))).toEqual(
      new Set([JSON.stringify([429, { code: 429, message: '验证码请求过于频繁，请一小时后再试' }])]),
    )
    // The first five phones have a code and the other 35 have none, so a refused request sends
    // nothing.
    expect(phones.filter((p) => h.app.services.sms.latest(p) !== undefined)).toEqual(phones.slice(0, 5))
    expect((await sms(h, '13600000000', owner)).body.code).toBe(0)
    h.advance(3600)
    // The last phone was refused before, so no earlier code of its own stands in the way; the hour
    // has freed the address.
    expect((await sms(h, '13500000039', attacker)).body.code).toBe(0)
  })

  it('counts the answers that tell members from strangers, by code request and by password reset', async () => {
    // An address of its own, so these counts start from zero.
    const address = '192.0.2.44'
    const members = await Promise.all([createUser(h), createUser(h), createUser(h)])
    // Five answers use up the limit: a taken phone, two unknown phones, a reset without a valid
    // code, and one code really sent. Refusals count like sends because they too reveal whether a
    // phone is registered.
    expect((await sms(h, members[0].row.phone!, address)).body.message).toBe('该手机号已注册')
    expect((await sms(h, '13700000001', address, 2)).body.message).toBe('该手机号未注册')
    expect((await reset(h, '13700000002', address)).body.message).toBe('该手机号未注册')
    expect((await reset(h, members[1].row.phone!, address)).body.message).toBe('验证码已失效，请重新获取')
    expect((await sms(h, '13700000003', address)).body.code).toBe(0)
    // Both requests start when the array is built, before the first is awaited. Each would be the
    // sixth from this address, whichever endpoint it goes to.
    for (const probe of [sms(h, members[2].row.phone!, address), reset(h, '13700000004', address)]) {
      expect((await probe).status).toBe(429)
    }
  })

  it('tells a taken phone at sign-up only to the holder of a code', async () => {
    const member = await createUser(h)
    // No code was sent to this member, so the reply speaks of the code and doesn't say that the
    // phone is taken.
    const { body } = await h.call({ method: 'POST', url: '/v1/auth/signup', body: { phone: member.row.phone, password: 'secret1', vcode: '123456' } })
    expect(body.message).toBe('验证码已失效，请重新获取')
  })
})

describe('the daily SMS budget', () => {
  let h: Harness
  beforeAll(async () => (h = await startHarness({ SMS_DAILY_BUDGET: '3' })))
  afterAll(() => h.close())

  it('holds for the whole server, over all addresses', async () => {
    const codes = []
    // Each request has its own phone and address, so only the shared budget of three can refuse
    // the fourth.
    for (let i = 0; i < 4; i++) codes.push((await sms(h, String(13300000000 + i), `192.0.2.${i + 1}`)).body)
    expect(codes.map((c) => c.code)).toEqual([0, 0, 0, 429])
    expect(codes[3].message).toBe('今日短信发送量已达上限，请明天再试')
    h.advance(24 * 3600)
    expect((await sms(h, '13300000009', '192.0.2.9')).body.code).toBe(0)
  })
})

describe('sign-in failures', () => {
  let h: Harness
  beforeAll(async () => (h = await startHarness()))
  afterAll(() => h.close())

  it('slow the address they come from; the owner signs in at once from another', async () => {
    const u = await createUser(h)
    const tries = []
    for (let i = 0; i < 10; i++) tries.push((await signin(h, u.row.username, 'guess-' + i, attacker)).status)
    // Five wrong passwords are checked and the rest are held back without a check.
    expect(tries).toEqual([400, 400, 400, 400, 400, 429, 429, 429, 429, 429])
    // From the blocked address even the right password gets 429, while the next line gets in from
    // another one.
    expect((await signin(h, u.row.username, TEST_PASSWORD, attacker)).status).toBe(429)
    expect((await signin(h, u.row.username, TEST_PASSWORD, owner)).body.code).toBe(0)
  })

  it('past the cap of one account over many addresses, stop every address for the hour', { timeout: 60_000 }, async () => {
    const u = await createUser(h)
    // One failure from each of 50 addresses never reaches the limit of five per address, so only
    // the count for the account grows. The shift and mask spread `i` over the last two parts: 49
    // gives 0 and 49.
    for (let i = 0; i < 50; i++) expect((await signin(h, u.row.username, 'guess', `10.1.${i >> 8}.${i & 255}`)).status).toBe(400)
    // This address has no failures for this user, so the refusal comes from the cap of the
    // account.
    const capped = await signin(h, u.row.username, TEST_PASSWORD, owner)
    expect(capped).toMatchObject({ status: 429, body: { message: '该账号登录失败次数过多，请一小时后再试' } })
    h.advance(3600)
    expect((await signin(h, u.row.username, TEST_PASSWORD, owner)).body.code).toBe(0)
  })

  it('given back when the password matches, so the owner never counts against the cap', async () => {
    const u = await createUser(h)
    // Sixty is above the cap of 50 failures, so if successful sign-ins were counted, the later
    // ones would be refused.
    for (let i = 0; i < 60; i++) expect((await signin(h, u.row.username, TEST_PASSWORD, owner)).body.code).toBe(0)
  }, 60_000)
})

describe('the client address', () => {
  // IPv4 counts whole, also when mapped into IPv6. IPv6 is cut to its first four groups, since one
  // client often holds a whole /64; leading zeros are dropped and `::` is filled in first, so
  // different spellings share a key.
  it.each([
    ['192.0.2.1', '192.0.2.1'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s is counted as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })

  it('is the peer unless TRUST_PROXY names it: a forwarded address from anyone else is ignored', async () => {
    // The two servers differ only in `TRUST_PROXY`, so the same requests show what that setting
    // changes.
    const plain = await startHarness()
    const proxied = await startHarness({ TRUST_PROXY: '10.0.0.1' })
    try {
      for (const h of [plain, proxied]) await createUser(h, { username: 'forwarded' })
      // The peer stays the same while the forwarded address changes with `i`.
      const forwardedFrom = (h: Harness, peer: string, i: number) =>
        signin(h, 'forwarded', 'wrong', peer, { 'x-forwarded-for': `198.18.0.${i}` })
      // Behind no trusted proxy, naming a new address each time gains nothing.
      const direct = []
      for (let i = 0; i < 6; i++) direct.push((await forwardedFrom(plain, '10.0.0.1', i)).status)
      // Six tries from one peer count together, so the sixth is past the limit of five.
      expect(direct.at(-1)).toBe(429)
      // Behind the load balancer each client is its own; others cannot name theirs.
      const balanced = []
      for (let i = 0; i < 6; i++) balanced.push((await forwardedFrom(proxied, '10.0.0.1', i)).status)
      // Each forwarded address has one failure, and six in all are far below the cap for the
      // account.
      expect(balanced).toEqual(Array(6).fill(400))
      const spoofed = []
      // This peer isn't the named proxy, so its header is ignored and the tries add up again.
      for (let i = 0; i < 6; i++) spoofed.push((await forwardedFrom(proxied, '192.0.2.200', i)).status)
      expect(spoofed.at(-1)).toBe(429)
    } finally {
      await Promise.all([plain.close(), proxied.close()])
    }
  })
})
