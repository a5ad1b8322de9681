/*
 * Tests the sweep that completes shipped orders whose buyer never confirms receipt. Orders are
 * created, paid and shipped through the HTTP API, the harness clock is moved on, and the sweep is
 * called directly. Both tests share one harness, so each makes its own seller to keep wallet sums
 * apart.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openDatabase } from '../db/connection'
import type { SqlArgs } from '../db/database'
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
    // The tests call the API with the same tokens after moving the clock by whole waiting periods,
    // so the tokens must outlive those jumps.
    h = await startHarness({ TOKEN_TTL: String(60 * DAY) })
  })
  afterAll(() => h.close())

  // The balance equals the fee of 5000, so the payment goes through and shipping is allowed. The
  // returned order is the one from creation; its status is not updated by the later calls.
  async function shippedOrder(seller: TestUser) {
    const buyer = await createUser(h)
    const address = await createAddress(h, buyer)
    const goodsId = await createGoods(h, seller)
    const order = (await postOrder(h, buyer, orderBody(5000, [{ goodsId }], address))).body.data as Order
    await setBalance(h, buyer, 5000)
    await h.call({ method: 'PUT', url: `/v1/cashier/balance?orderId=${order.id}`, token: buyer.token })
    await h.call({ method: 'PUT', url: `/v1/order/${order.id}/express`, token: seller.token, body: { company: 'EMS', no: 'E100' } })
    return { order, buyer }
  }

  it('completes a shipped order after the waiting days, so the seller is paid', async () => {
    const seller = await createUser(h)
    const { order, buyer } = await shippedOrder(seller)

    const sweep = () => autoConfirmReceipts(h.app.services.db, unixSeconds(h.app.services))
    // One minute short of the limit nothing is due; the next 60 seconds reach it exactly, which
    // already counts. The third sweep finds nothing left to complete.
    h.advance(AUTO_RECEIPT_DAYS * DAY - 60)
    expect(await sweep()).toBe(0)
    h.advance(60)
    expect(await sweep()).toBe(1)
    expect(await sweep()).toBe(0)
    const [done] = (await h.call<Order[]>({ url: `/v1/order?id=${order.id}`, token: buyer.token })).body.data ?? []
    expect(done.status).toBe(1000)
    expect(await walletOf(h, seller)).toMatchObject({ balance: 5000, pendingBalance: 0 })
  })

  it('skips an order another process completed after the sweep found it, and goes on', async () => {
    const seller = await createUser(h)
    const first = await shippedOrder(seller)
    const second = await shippedOrder(seller)
    h.advance(AUTO_RECEIPT_DAYS * DAY)
    const { db } = h.app.services
    // Another process, with a connection of its own to the same store.
    const other = openDatabase(h.settings)
    // Taken before the spy is installed; otherwise the mock would call itself.
    const all = db.all.bind(db)
    // The sweep has its list of due orders; before it reaches the first, the other process completes it.
    const spy = vi.spyOn(db, 'all').mockImplementation(async (sql: string, ...args: SqlArgs) => {
      const rows = await all(sql, ...args)
      // Recognises the sweep's own query by its opening text. If that SQL is reworded, the
      // simulated race no longer happens and this condition must follow.
      if (sql.startsWith('SELECT * FROM orders WHERE status = ? AND goods_category = ?')) {
        await other.run('UPDATE orders SET status = 1000 WHERE id = ?', Number(first.order.id))
      }
      return rows
    })
    try {
      expect(await autoConfirmReceipts(db, unixSeconds(h.app.services))).toBe(1)
    } finally {
      // The harness is shared, so the real method has to come back even when the expectation
      // fails.
      spy.mockRestore()
      await other.close()
    }
    const [done] = (await h.call<Order[]>({ url: `/v1/order?id=${second.order.id}`, token: second.buyer.token })).body.data ?? []
    expect(done.status).toBe(1000)
    // The other process changed only the status, so the first order's 5000 stays pending; the
    // second order's 5000 has moved to the balance.
    expect(await walletOf(h, seller)).toMatchObject({ balance: 5000, pendingBalance: 5000 })
  })
})
