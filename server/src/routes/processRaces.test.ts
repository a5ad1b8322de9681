import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import type { Order } from '../domain/orderRecords'
import { startHarness, type Harness } from '../testing/harness'
import { createAddress, createGoods, orderBody, setBalance, walletOf } from '../testing/orderFixtures'
import { startServerProcess, type Running } from '../testing/serverProcess'
import { createUser, type TestUser } from '../testing/users'

/**
 * Money and stock raced through four server processes on one store, over real connections: what one
 * process decides, the others must see, and no two may both win a race for the same money or unit.
 */
describe('races across four server processes', { timeout: 120_000 }, () => {
  let h: Harness
  let server: Running
  let seller: TestUser

  beforeAll(async () => {
    h = await startHarness()
    seller = await createUser(h, { nickname: '陶艺小店' })
    server = await startServerProcess({ DATA_DIR: h.dataDir, DATABASE_URL: h.settings.databaseUrl, WORKERS: 4 })
    // Four processes starting on a busy machine take longer than a hook's usual limit.
  }, 60_000)
  afterAll(async () => {
    await server?.stop()
    await h?.close()
  })

  async function call<T>(method: string, path: string, user: TestUser, body?: unknown): Promise<Envelope<T>> {
    const res = await fetch(server.base + path, {
      method,
      headers: { authorization: `Bearer ${user.token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return (await res.json()) as Envelope<T>
  }
  const pay = (u: TestUser, orderId: string) => call<Order>('PUT', `/v1/cashier/balance?orderId=${orderId}`, u)

  it('pays an order once when 24 payments of it arrive together', async () => {
    const buyer = await createUser(h)
    const address = await createAddress(h, buyer)
    const goodsId = await createGoods(h, seller)
    const order = (await call<Order>('POST', '/v1/order', buyer, orderBody(5000, [{ goodsId }], address))).data!
    await setBalance(h, buyer, 100_000)
    const results = await Promise.all(Array.from({ length: 24 }, () => pay(buyer, order.id)))
    expect(results.filter((r) => r.code === 0)).toHaveLength(1)
    expect(new Set(results.filter((r) => r.code !== 0).map((r) => r.message))).toEqual(new Set(['订单已支付']))
    expect((await walletOf(h, buyer)).balance).toBe(95_000)
  })

  it('spends a balance only as far as it goes, and sells the last units once', async () => {
    const buyer = await createUser(h)
    const address = await createAddress(h, buyer)
    const goodsId = await createGoods(h, seller, { skus: [{ title: '标准款', price: 3000, stock: 50 }] })
    const orders: Order[] = []
    for (let i = 0; i < 8; i++) {
      orders.push((await call<Order>('POST', '/v1/order', buyer, orderBody(3000, [{ goodsId, skuPrice: 3000 }], address))).data!)
    }
    // Enough for three of the eight.
    await setBalance(h, buyer, 10_000)
    const paid = await Promise.all(orders.map((o) => pay(buyer, o.id)))
    expect(paid.filter((r) => r.code === 0)).toHaveLength(3)
    expect((await walletOf(h, buyer)).balance).toBe(1000)
    const spent = await h.app.services.db.value<number>(
      "SELECT -SUM(balance_change) FROM wallet_entries WHERE user_id = ? AND balance_change < 0",
      buyer.row.id,
    )
    expect(spent).toBe(9000)

    const scarce = await createGoods(h, seller, { skus: [{ title: '标准款', price: 5000, stock: 3 }] })
    const buyers = await Promise.all(Array.from({ length: 12 }, () => createUser(h)))
    const addresses = await Promise.all(buyers.map((b) => createAddress(h, b)))
    const placed = await Promise.all(
      buyers.map((b, i) => call<Order>('POST', '/v1/order', b, orderBody(5000, [{ goodsId: scarce }], addresses[i]))),
    )
    expect(placed.filter((r) => r.code === 0)).toHaveLength(3)
    expect(await h.app.services.db.value('SELECT stock FROM goods_skus WHERE goods_id = ?', Number(scarce))).toBe(0)
  })
})
