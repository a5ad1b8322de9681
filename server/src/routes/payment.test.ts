/*
 * Tests app payments against the built-in sandbox, from issuing a request to confirming it. A
 * buyer asks for WeChat or Alipay parameters, the sandbox page shows the request, and the confirm
 * call settles the order. The tests check the stored status and the wallet entries besides the
 * answers, since the main rule is that an order is paid once and only by a confirmation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Address } from '../domain/addresses'
import type { Order } from '../domain/orderRecords'
import type { AliAppPayRequest, WxAppPayRequest } from '../domain/payment'
import { startHarness, type Harness } from '../testing/harness'
import { createAddress, createGoods, orderBody, postOrder } from '../testing/orderFixtures'
import { createUser, type TestUser } from '../testing/users'

describe('sandbox app payments', () => {
  let h: Harness
  let seller: TestUser
  let buyer: TestUser
  let address: Address
  beforeAll(async () => {
    h = await startHarness({ PAY_SANDBOX_KEY: 'test-sandbox-key' })
    seller = await createUser(h)
    buyer = await createUser(h)
    address = await createAddress(h, buyer)
  })
  afterAll(() => h.close())

  // skuPrice has to follow price, because an order whose price differs from the stored SKU is
  // refused.
  const newOrder = async (price = 5000) => {
    const goodsId = await createGoods(h, seller, { skus: [{ title: '标准款', price, stock: 10 }] })
    return (await postOrder(h, buyer, orderBody(price, [{ goodsId, skuPrice: price }], address))).body.data as Order
  }
  const statusOf = (id: string) => h.app.services.db.get('SELECT status, pay_category FROM orders WHERE id = ?', Number(id))
  const confirm = (prepayId: string) => h.call<{ orderId: string; status: number }>({ method: 'POST', url: '/pay/sandbox/confirm', body: { prepayId } })
  // The page is HTML, so it is fetched as a raw response and not through h.call.
  const page = (query: string) => h.app.inject({ url: `/pay/sandbox?${query}` })
  // Counts the sale entries booked under the order number; more than one would mean the seller was
  // credited twice.
  const sales = (orderNo: string) =>
    h.app.services.db.value("SELECT COUNT(*) FROM wallet_entries WHERE kind = 'orderSale' AND ref = ?", orderNo)

  it('hands the buyer parameters that pay nothing; the sandbox page confirmation pays once', async () => {
    const order = await newOrder()
    const params = (await h.call<WxAppPayRequest>({ url: `/v1/order/${order.id}/wxAppPay`, token: buyer.token })).body.data as WxAppPayRequest
    // Comparing the whole key list also catches a field added by accident to what the buyer
    // receives.
    expect(Object.keys(params).sort()).toEqual(['appId', 'nonceStr', 'partnerId', 'prepayId', 'sign', 'timestamp'])
    expect(params.sign).toMatch(/^[0-9A-F]{64}$/)
    // posting the signed request back, as a provider's callback would, is no proof of payment
    for (const channel of ['wechat', 'alipay']) {
      const res = await h.call({ method: 'POST', url: `/v1/pay/sandbox/notify/${channel}`, body: { ...params, payInfo: 'x' } })
      expect(res.body.code).not.toBe(0)
    }
    expect(await statusOf(order.id)).toEqual({ status: 1, pay_category: 0 })

    const shown = await page(`prepayId=${params.prepayId}`)
    expect(shown.statusCode).toBe(200)
    expect(shown.body).toContain(order.no)
    expect(shown.body).toContain('50.00')
    expect(shown.body).toContain('确认支付')
    expect((await confirm(params.prepayId)).body.data).toEqual({ orderId: order.id, status: 10 })
    // Repeating a confirmation gives the same answer as the first and, as the count of sales
    // shows, books nothing more.
    expect((await confirm(params.prepayId)).body.data).toEqual({ orderId: order.id, status: 10 })
    expect(await statusOf(order.id)).toEqual({ status: 10, pay_category: 3 })
    expect(await sales(order.no)).toBe(1)
    const after = await page(`prepayId=${params.prepayId}`)
    expect(after.body).toContain('该笔订单已支付')
    // A paid request can still be viewed, but without the button that confirms it.
    expect(after.body).not.toContain('id="confirm"')
  })

  it('settles a request once when its confirmation arrives many times at once, each told the same', async () => {
    const order = await newOrder()
    const { prepayId } = (await h.call<WxAppPayRequest>({ url: `/v1/order/${order.id}/wxAppPay`, token: buyer.token })).body.data as WxAppPayRequest
    // Unlike repeated balance payments, where the later ones are refused, all eight confirmations
    // of one request report success.
    const answers = await Promise.all(Array.from({ length: 8 }, () => confirm(prepayId)))
    expect(answers.map((a) => a.body)).toEqual(Array(8).fill({ code: 0, message: expect.any(String), data: { orderId: order.id, status: 10 } }))
    expect(await sales(order.no)).toBe(1)
  })

  it('finds an Alipay request by its order text and refuses it after the order was paid another way', async () => {
    // The odd amount shows the conversion: 12345 becomes 123.45 in the order text and on the page.
    const order = await newOrder(12345)
    const payInfo = (await h.call<AliAppPayRequest>({ url: `/v1/order/${order.id}/aliAppPay`, token: buyer.token })).body.data?.payInfo ?? ''
    // The amount sits in JSON inside a query string, so the quotes and the colon around it are
    // percent-encoded.
    expect(payInfo).toContain('total_amount%22%3A%22123.45')
    expect((await page(`payInfo=${encodeURIComponent(payInfo)}`)).body).toContain('123.45')
    expect((await confirm('ali-forged')).body).toMatchObject({ code: 404, message: '支付单不存在' })
    expect((await page('prepayId=ali-forged')).body).toContain('支付单不存在')

    // A second request for the same order; paying through it leaves the Alipay one open but
    // useless.
    const second = (await h.call<WxAppPayRequest>({ url: `/v1/order/${order.id}/wxAppPay`, token: buyer.token })).body.data
    expect((await confirm(second?.prepayId ?? '')).body.code).toBe(0)
    // The order text carries the request's id as out_trade_no within biz_content, which is the id
    // that confirm expects.
    const prepayId = new URLSearchParams(payInfo).get('biz_content')?.match(/"out_trade_no":"([^"]+)"/)?.[1] ?? ''
    // Being another request than the one that paid, it is refused with 409 and not answered like a
    // repeat.
    expect((await confirm(prepayId)).body).toMatchObject({ code: 409, message: '订单已支付' })
    expect(await statusOf(order.id)).toEqual({ status: 10, pay_category: 3 })
  })

  it('reports to the opener given only as an origin, returns only to web addresses, and cannot be framed by others', async () => {
    const order = await newOrder()
    const { prepayId } = (await h.call<WxAppPayRequest>({ url: `/v1/order/${order.id}/wxAppPay`, token: buyer.token })).body.data as WxAppPayRequest
    // Each row holds the query, then the origin and return address expected in the page. The first
    // row is passed on decoded; the others try a script address, an origin with a path, and markup
    // that would break out of the attribute.
    const cases: [string, string, string][] = [
      ['origin=http%3A%2F%2Flocalhost%3A5173&returnUrl=http%3A%2F%2Flocalhost%3A5173%2F%23%2Fpaid', 'http://localhost:5173', 'http://localhost:5173/#/paid'],
      ['origin=javascript%3Aalert(1)&returnUrl=javascript%3Aalert(1)', '', ''],
      ['origin=http%3A%2F%2Fa.test%2Fpath&returnUrl=%22%3E%3Cscript%3E', '', ''],
    ]
    for (const [query, origin, returnUrl] of cases) {
      const res = await page(`prepayId=${prepayId}&${query}`)
      expect(res.body).toContain(`data-origin="${origin}" data-return-url="${returnUrl}"`)
      expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'self' http:\/\/localhost:\d+/)
      expect(res.headers['content-security-policy']).toContain("script-src 'self'")
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
    // The second argument of postMessage limits delivery to a window of that origin, so the
    // outcome does not reach some other page that has taken the opener's place.
    const script = await h.app.inject({ url: '/pay/sandbox/page.js' })
    expect(script.body).toContain("window.opener.postMessage(outcome, origin)")
  })

  it('issues payment requests to the buyer only, for unpaid orders with something to pay', async () => {
    const order = await newOrder()
    expect((await h.call({ url: `/v1/order/${order.id}/wxAppPay`, token: seller.token })).body.message).toBe('只能支付自己的订单')
    // An order of 0 can be created but gets no payment request; paying it from the balance
    // completes the payment without any money.
    const free = await newOrder(0)
    expect((await h.call({ url: `/v1/order/${free.id}/aliAppPay`, token: buyer.token })).body.message).toBe('结算金额为 0 元，请使用余额支付。')
    expect((await h.call<Order>({ method: 'PUT', url: `/v1/cashier/balance?orderId=${free.id}`, token: buyer.token })).body.data?.status).toBe(10)
    expect((await h.call({ url: `/v1/order/${free.id}/wxAppPay`, token: buyer.token })).body.message).toBe('订单已支付')
  })

  it.each([
    ['cancelled by the buyer', '订单已取消'],
    ['past its time to pay', '订单已超时取消'],
  ])('refuses to confirm the payment of an order %s and takes no money', async (how, message) => {
    const order = await newOrder()
    const { prepayId } = (await h.call<WxAppPayRequest>({ url: `/v1/order/${order.id}/wxAppPay`, token: buyer.token })).body.data as WxAppPayRequest
    // The row's name selects the branch, so renaming the first case would send it down the expiry
    // path.
    if (how.startsWith('cancelled')) {
      const cancel = await h.call({ method: 'PUT', url: `/v1/patch/order/${order.id}`, token: buyer.token, body: { status: 10000 } })
      expect(cancel.body.code).toBe(0)
    } else {
      // One minute past the 30 that an order has to be paid. In both cases the request was issued
      // while the order could still be paid.
      h.advance(31 * 60)
    }
    expect((await page(`prepayId=${prepayId}`)).body).toContain(message)
    expect((await confirm(prepayId)).body).toEqual({ code: 409, message })
    expect(await statusOf(order.id)).toEqual({ status: 10000, pay_category: 0 })
    // Counts entries of every kind, not just sales, so a charge that was booked and then reversed
    // would show up as well.
    expect(await h.app.services.db.value('SELECT COUNT(*) FROM wallet_entries WHERE ref = ?', order.no)).toBe(0)
  })

  it('refuses to confirm a payment whose amount is not the order fee', async () => {
    const order = await newOrder(3000)
    const { prepayId } = (await h.call<WxAppPayRequest>({ url: `/v1/order/${order.id}/wxAppPay`, token: buyer.token })).body.data as WxAppPayRequest
    // The request was issued for another sum than the order now asks.
    await h.app.services.db.run('UPDATE payment_requests SET amount = 1 WHERE prepay_id = ?', prepayId)
    expect((await confirm(prepayId)).body).toEqual({ code: 409, message: '支付金额与订单金额不符' })
    // The mismatch leaves the order unpaid at status 1; it is not cancelled.
    expect(await statusOf(order.id)).toEqual({ status: 1, pay_category: 0 })
  })
})
