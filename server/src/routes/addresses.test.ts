/*
 * Exercises the address API over HTTP with two users, one who owns addresses and one who tries to
 * reach them. The tests build on each other: the first creates the two addresses that the later
 * ones look up by position, so they must run in order and together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Address } from '../domain/addresses'
import { startHarness, type Harness } from '../testing/harness'
import { createUser, type TestUser } from '../testing/users'

/**
 * A complete, valid body; the tests override single fields of it.
 */
const home = {
  addressDetail: '中山北路12号',
  areaCode: '450302',
  city: '桂林市',
  county: '秀峰区',
  isDefault: false,
  name: '李四',
  postalCode: '541001',
  province: '广西壮族自治区',
  tel: '13812345678',
}

describe('addresses', () => {
  let h: Harness
  let eve: TestUser
  let frank: TestUser
  beforeAll(async () => {
    h = await startHarness()
    eve = await createUser(h)
    frank = await createUser(h)
  })
  afterAll(() => h.close())

  // An answer without data counts as an empty list.
  const list = async (user: TestUser) =>
    (await h.call<Address[]>({ url: '/v1/address?page=1&pageSize=100', token: user.token })).body.data ?? []

  it('keeps one default address per user', async () => {
    const a = await h.call<Address>({ method: 'POST', url: '/v1/address', token: eve.token, body: { ...home, isDefault: true } })
    expect(a.body.data).toMatchObject({ ...home, isDefault: true })
    // The flag is sent as the number 1 and must read back as true. Creating this default also has
    // to clear the flag on the first address.
    const b = await h.call<Address>({ method: 'POST', url: '/v1/address', token: eve.token, body: { ...home, name: '王五', isDefault: 1 } })
    // The default address is not moved to the front, which is what lets later tests pick addresses
    // by index.
    expect((await list(eve)).map((x) => [x.name, x.isDefault])).toEqual([
      ['李四', false],
      ['王五', true],
    ])
    await h.call({ method: 'PUT', url: `/v1/address/${a.body.data?.id}`, token: eve.token, body: { ...home, isDefault: true } })
    expect((await list(eve)).map((x) => x.isDefault)).toEqual([true, false])
    // Also shows that a landline number with a hyphen is accepted.
    await h.call({ method: 'PUT', url: `/v1/address/${b.body.data?.id}`, token: eve.token, body: { ...home, tel: '0773-2801234' } })
    expect((await list(eve))[1]).toMatchObject({ tel: '0773-2801234', isDefault: false })
  })

  it('lets nobody read, change or delete another user’s address', async () => {
    const id = (await list(eve))[0].id
    expect(await list(frank)).toEqual([])
    const put = await h.call({ method: 'PUT', url: `/v1/address/${id}`, token: frank.token, body: home })
    const del = await h.call({ method: 'DELETE', url: `/v1/address/${id}`, token: frank.token })
    // A foreign address gives 404, as if it did not exist, so the answer does not reveal that the
    // id is in use.
    expect([put.status, put.body.message, del.status]).toEqual([404, '收货地址不存在', 404])
    expect((await list(eve))[0]).toMatchObject({ id, name: '李四' })
  })

  // Each case spoils one field of a valid body, so the message can come only from that field. A
  // name of one space counts as empty.
  it.each([
    [{ ...home, name: ' ' }, '请填写收货人'],
    [{ ...home, tel: 'abc' }, '请填写正确的联系电话'],
    [{ ...home, addressDetail: '' }, '请填写详细地址'],
    [{ ...home, areaCode: '45' }, '地区编码无效'],
  ])('refuses an incomplete address %#', async (body, message) => {
    const res = await h.call({ method: 'POST', url: '/v1/address', token: frank.token, body })
    // Checks the code inside the body, not the HTTP status.
    expect(res.body).toMatchObject({ code: 400, message })
  })

  it('deletes the owner’s address', async () => {
    // Position 1 is the second address, which the first test left without the default flag.
    const id = (await list(eve))[1].id
    expect((await h.call({ method: 'DELETE', url: `/v1/address/${id}`, token: eve.token })).body.code).toBe(0)
    expect((await list(eve)).map((a) => a.id)).not.toContain(id)
  })
})
