import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AUTO_RECEIPT_DAYS, autoConfirmReceipts } from '../domain/orderFlow'
import type { Order } from '../domain/orderRecords'
import { unixSeconds } from '../services'
import { startHarness, type Harness } from '../testing/harness'
import { createAddress, createGoods, orderBody, postOrder, setBalance, walletOf } from '../testing/orderFixtures'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'

const DAY = 24 * 3600

describe('receipt the buyer never confirms', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness({ TOKEN_TTL: String(60 * DAY) })
  })
  afterAll(() => h.close())

  async function shippedOrder(seller: TestUser) {
    const buyer = await createUser(h)
    const address = await createAddress(h, buyer)
    const goodsId = createGoods(h, seller)
    const order = (await postOrder(h, buyer, orderBody(5000, [{ goodsId }], address))).body.data as Order
    setBalance(h, buyer, 5000)
    await h.call({ method: 'PUT', url: `/v1/cashier/balance?orderId=${order.id}`, token: buyer.token })
    await h.call({ method: 'PUT', url: `/v1/order/${order.id}/express`, token: seller.token, body: { company: 'EMS', no: 'E100' } })
    return { order, buyer }
  }

  it('completes a shipped order after the waiting days, so the seller is paid', async () => {
    const seller = await createUser(h)
    const { order, buyer } = await shippedOrder(seller)

    const sweep = () => autoConfirmReceipts(h.app.services.db, unixSeconds(h.app.services))
    h.advance(AUTO_RECEIPT_DAYS * DAY - 60)
    expect(sweep()).toBe(0)
    h.advance(60)
    expect(sweep()).toBe(1)
    expect(sweep()).toBe(0)
    const [done] = (await h.call<Order[]>({ url: `/v1/order?id=${order.id}`, token: buyer.token })).body.data ?? []
    expect(done.status).toBe(1000)
    expect(walletOf(h, seller)).toMatchObject({ balance: 5000, pendingBalance: 0 })
  })

  it('skips an order another process completed after the sweep found it, and goes on', async () => {
    const seller = await createUser(h)
    const first = await shippedOrder(seller)
    const second = await shippedOrder(seller)
    h.advance(AUTO_RECEIPT_DAYS * DAY)
    const { db } = h.app.services
    const prepare = db.prepare
    // The sweep has its list of due orders; before it reaches the first, another process completes it.
    db.prepare = ((sql: string) => {
      const statement = prepare(sql)
      if (!sql.startsWith('SELECT * FROM orders WHERE status = ? AND goods_category = ?')) return statement
      return Object.assign(Object.create(statement) as typeof statement, {
        all: (...params: unknown[]) => {
          const due = statement.all(...params)
          const other = new Database(join(h.dataDir, 'zanbo.db'))
          other.prepare('UPDATE orders SET status = 1000 WHERE id = ?').run(Number(first.order.id))
          other.close()
          return due
        },
      })
    }) as typeof db.prepare
    try {
      expect(autoConfirmReceipts(db, unixSeconds(h.app.services))).toBe(1)
    } finally {
      db.prepare = prepare
    }
    const [done] = (await h.call<Order[]>({ url: `/v1/order?id=${second.order.id}`, token: second.buyer.token })).body.data ?? []
    expect(done.status).toBe(1000)
    expect(walletOf(h, seller)).toMatchObject({ balance: 5000, pendingBalance: 5000 })
  })
})
