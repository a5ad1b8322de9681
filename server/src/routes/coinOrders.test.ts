/*
 * Follows exchanges of points for goods from order to confirmed receipt, and checks that points
 * and stock change together or not at all. The tests share one server and one platform user who
 * owns the goods, while each makes its own goods and members. Balances and stock are read straight
 * from the database, so they don't depend on what the replies claim.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CoinGoodsOrder } from '../domain/coinOrders'
import { startHarness, type Harness } from '../testing/harness'
import { createAddress, createCoinGoods } from '../testing/orderFixtures'
import { createUser, type TestUser } from '../testing/users'

describe('coin mall exchanges', () => {
  let h: Harness
  let platform: TestUser
  beforeAll(async () => {
    h = await startHarness()
    platform = await createUser(h, { roles: ['platform'] })
  })
  afterAll(() => h.close())

  // Read before and after an exchange to see what was really charged.
  const coinOf = (u: TestUser) => h.app.services.db.value('SELECT coin FROM users WHERE id = ?', u.row.id)
  const stockOf = (id: string) => h.app.services.db.get('SELECT stock, total_exchange FROM goods WHERE id = ?', Number(id))
  const exchange = (u: TestUser, goodsId: string, body: unknown) =>
    h.call<CoinGoodsOrder>({ method: 'POST', url: `/v1/mall/coinGoods/${goodsId}/order`, token: u.token, body })

  it('spends points and stock together, lists the exchange, and confirms its receipt once shipped', async () => {
    const goodsId = await createCoinGoods(h, platform, 100, 5)
    const user = await createUser(h, { coin: 350 })
    const address = await createAddress(h, user)
    const res = await exchange(user, goodsId, { address, quantity: 3 })
    // Three pieces at 100 points cost 300, which leaves 350 - 300 = 50 points and 5 - 3 = 2 in
    // stock.
    expect(res.body.data).toMatchObject({ status: 10, quantity: 3, totalCoin: 300, goods: { name: '定制帆布袋', price: 3900 } })
    expect(await coinOf(user)).toBe(50)
    expect(await stockOf(goodsId)).toEqual({ stock: 2, total_exchange: 3 })

    const list = await h.call<CoinGoodsOrder[]>({ url: '/v1/mall/order?page=1&pageSize=20', token: user.token })
    expect(list.body).toMatchObject({ total: 1, data: [{ id: res.body.data?.id, address: { Name: '收货人' } }] })
    const id = res.body.data?.id
    // A new order has status 10, and receipt can't be confirmed before it is shipped.
    const early = await h.call({ method: 'POST', url: `/v1/mall/order/${id}/receipt`, token: user.token })
    expect(early.body.message).toBe('订单尚未发货')
    // Shipping is set directly in the table, so this test needs no call from the seller's side.
    await h.app.services.db.run("UPDATE coin_orders SET status = 100, express_company = 'EMS', express_no = 'E1' WHERE id = ?", Number(id))
    const other = await createUser(h)
    // Another member gets 404, as if the order didn't exist, and the owner can still confirm it
    // afterwards.
    expect((await h.call({ method: 'POST', url: `/v1/mall/order/${id}/receipt`, token: other.token })).status).toBe(404)
    const done = await h.call<CoinGoodsOrder>({ method: 'POST', url: `/v1/mall/order/${id}/receipt`, token: user.token })
    expect(done.body.data?.status).toBe(1000)
  })

  it('refuses an exchange without enough points or stock, or to someone else’s address, changing nothing', async () => {
    const goodsId = await createCoinGoods(h, platform, 100, 2)
    const user = await createUser(h, { coin: 150 })
    const address = await createAddress(h, user)
    // Two pieces are in stock but cost 200 points against a balance of 150, so the points are what
    // fails.
    expect((await exchange(user, goodsId, { address, quantity: 2 })).body.message).toBe('积分不足')
    // Three pieces are too many for both the stock and the balance; the stock message shows that
    // stock is checked first.
    expect((await exchange(user, goodsId, { address, quantity: 3 })).body.message).toBe('库存不足，仅剩2件')
    expect((await exchange(user, goodsId, { address: null, quantity: 1 })).body.message).toBe('请选择收货地址！')
    const someoneElses = await createAddress(h, await createUser(h))
    // One piece is affordable and in stock, so only the owner of the address can be the reason.
    expect((await exchange(user, goodsId, { address: someoneElses, quantity: 1 })).body).toMatchObject({ code: 404, message: '收货地址不存在' })
    // Checked once after all four refusals, so a partial change left by any of them would show.
    expect([await coinOf(user), await stockOf(goodsId)]).toEqual([150, { stock: 2, total_exchange: 0 }])
  })

  it('sells the last unit once when exchanges race', async () => {
    const goodsId = await createCoinGoods(h, platform, 10, 1)
    // Each member can pay for ten pieces, so the single unit in stock is the only thing they
    // compete for.
    const users = await Promise.all(Array.from({ length: 5 }, () => createUser(h, { coin: 100 })))
    const addresses = await Promise.all(users.map((u) => createAddress(h, u)))
    const results = await Promise.all(users.map((u, i) => exchange(u, goodsId, { address: addresses[i], quantity: 1 })))
    expect(results.filter((r) => r.body.code === 0)).toHaveLength(1)
    // Exactly zero, not below it: the four losers took nothing from the stock.
    expect(await stockOf(goodsId)).toEqual({ stock: 0, total_exchange: 1 })
  })
})
