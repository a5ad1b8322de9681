import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AUTO_RECEIPT_DAYS, autoConfirmReceipts } from '../domain/orderFlow'
import type { Order } from '../domain/orderRecords'
import { unixSeconds } from '../services'
import { startHarness, type Harness } from '../testing/harness'
import { createAddress, createGoods, orderBody, postOrder, setBalance, walletOf } from '../testing/orderFixtures'
import { createUser } from '../testing/users'

const DAY = 24 * 3600

describe('receipt the buyer never confirms', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness({ TOKEN_TTL: String(60 * DAY) })
  })
  afterAll(() => h.close())

  it('completes a shipped order after the waiting days, so the seller is paid', async () => {
    const seller = await createUser(h)
    const buyer = await createUser(h)
    const address = await createAddress(h, buyer)
    const goodsId = createGoods(h, seller)
    const order = (await postOrder(h, buyer, orderBody(5000, [{ goodsId }], address))).body.data as Order
    setBalance(h, buyer, 5000)
    await h.call({ method: 'PUT', url: `/v1/cashier/balance?orderId=${order.id}`, token: buyer.token })
    await h.call({ method: 'PUT', url: `/v1/order/${order.id}/express`, token: seller.token, body: { company: 'EMS', no: 'E100' } })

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
})
