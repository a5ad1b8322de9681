/*
 * Checks what the user and configuration endpoints show and to whom: the full record, wallet and
 * statistics to the owner, the public profile to others. Each test gets a harness and two members
 * of its own, so a changed nickname or a stored setting does not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { writeConfig } from '../domain/config'
import type { AppConfig } from '../domain/config'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'

let h: Harness
let me: TestUser
let other: TestUser
// The figures given to the first member are the ones the tests expect back, such as 120 coins and
// an activity of 8. Changing them here means changing the expectations too.
beforeEach(async () => {
  h = await startHarness({ WEB_BASE: 'https://m.zanbo.test/' })
  me = await createUser(h, { nickname: '小美', intro: '爱爬山', coin: 120, vip: 2, exp: 30, activity: 8 })
  other = await createUser(h, { nickname: '阿强', certification: 1 })
})
afterEach(() => h.close())

describe('user records', () => {
  it('gives the owner the full record and anyone else only the public profile', async () => {
    const own = await h.call({ url: `/v1/user/${me.id}`, token: me.token })
    expect(own.body.data).toMatchObject({
      id: me.id,
      username: me.row.username,
      phone: me.row.phone,
      nickname: '小美',
      coin: 120,
      vip: 2,
      exp: 30,
      activity: 8,
      userCode: me.row.user_code,
      roles: ['member'],
    })
    const seen = await h.call({ url: `/v1/user/${me.id}`, token: other.token })
    // An exact comparison on purpose: a phone number, coin balance or any other extra field in the
    // public profile would make it fail.
    expect(seen.body.data).toEqual({ id: me.id, nickname: '小美', intro: '爱爬山', roles: ['member'], vip: 2 })
    expect((await h.call({ url: '/v1/user/99999', token: me.token })).body).toEqual({ code: 404, message: '用户不存在' })
  })

  it('changes only the own record, trimmed and within the text rules', async () => {
    const url = `/v1/patch/user/${me.id}`
    // Defaults to the owner changing the own record. The last parameter points the same token at
    // another member's address.
    const put = (body: unknown, token = me.token, to = url) => h.call({ method: 'PUT', url: to, token, body })
    expect((await put({ nickname: '  山里人  ' })).body.code).toBe(0)
    expect((await put({ intro: '周末徒步' })).body.code).toBe(0)
    const after = await h.call<{ nickname: string; intro: string }>({ url: `/v1/user/${me.id}`, token: me.token })
    expect(after.body.data).toMatchObject({ nickname: '山里人', intro: '周末徒步' })

    // One character is just below the minimum of 2, and the eleven in the next case are just above
    // the maximum of 10.
    expect((await put({ nickname: '单' })).body.message).toBe('昵称要求 2~10 个字符')
    expect((await put({ nickname: '一二三四五六七八九十一' })).body.message).toBe('昵称要求 2~10 个字符')
    expect((await put({ intro: '字'.repeat(201) })).body.message).toBe('自我介绍要求 1~200 个字符')
    // Only spaces, so nothing is left after trimming and the minimum of one character is missed.
    expect((await put({ intro: '   ' })).body.message).toBe('自我介绍要求 1~200 个字符')
    // A value of the wrong type gets the same wording as one of the wrong length.
    expect((await put({ nickname: { a: 1 } })).body).toEqual({ code: 400, message: '昵称要求 2~10 个字符' })
    // A body without any field is refused, because there would be nothing to change.
    expect((await put({})).status).toBe(400)
    const foreign = await put({ nickname: '冒名顶替' }, me.token, `/v1/patch/user/${other.id}`)
    expect(foreign.status).toBe(403)
    expect(foreign.body.message).toBe('只能修改自己的信息')
    expect((await put({ refreshAvatar: true })).body.code).toBe(0)
  })

  it('shows the wallet and statistics to their owner only', async () => {
    const wallet = await h.call({ url: `/v1/user/${me.id}/wallet`, token: me.token })
    expect(wallet.body).toMatchObject({ code: 0, data: { balance: 0, beans: 0, pendingBalance: 0 } })
    // Signed in as someone else gives 403, while no sign-in at all gives 401 in the next call.
    expect((await h.call({ url: `/v1/user/${me.id}/wallet`, token: other.token })).status).toBe(403)
    expect((await h.call({ url: `/v1/user/${me.id}/wallet` })).status).toBe(401)

    const stats = await h.call({ url: `/v1/user/${me.id}/statistics`, token: me.token })
    expect(stats.body.data).toMatchObject({ coin: 120, activity: 8, totalActivity: 0, totalFollower: 0 })
    expect((await h.call({ url: `/v1/user/${me.id}/statistics`, token: other.token })).status).toBe(403)
  })

  it('draws the invitation link as a PNG QR code', async () => {
    const { body } = await h.call<{ b64: string }>({ url: `/v1/user/${me.id}/qrCode` })
    const png = Buffer.from(body.data!.b64, 'base64')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from 1
    // up to 4.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect((await h.call({ url: '/v1/user/abc/qrCode' })).body.message).toBe('用户不存在')
  })
})

describe('configuration', () => {
  it('answers the stored configuration over its defaults', async () => {
    const values: Partial<AppConfig> = {
      goodsTags: [{ category: '户外', tags: ['徒步', '露营'] }],
      latestAndroidVersion: '1.2.0',
      beans2BalanceRate: 90,
    }
    // Stores just three settings. The reply must hold these and fill the others from the defaults,
    // such as an empty list of service tags.
    await writeConfig(h.app.services.db, values)
    const { body } = await h.call<AppConfig>({ url: '/v1/config' })
    expect(body.data).toMatchObject({ ...values, serviceTags: [], minWithdrawAmount: 10000, latestAndroidUrl: '' })
  })
})
