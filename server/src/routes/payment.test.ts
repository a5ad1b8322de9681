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

  const newOrder = async (price = 5000) => {
    const goodsId = createGoods(h, seller, { skus: [{ title: '标准款', price, stock: 10 }] })
    return (await postOrder(h, buyer, orderBody(price, [{ goodsId, skuPrice: price }], address))).body.data as Order
  }
  const statusOf = (id: string) => h.app.services.db.prepare('SELECT status, pay_category FROM orders WHERE id = ?').get(id)
  const notify = (channel: string, body: unknown) => h.call<{ orderId: string; status: number }>({ method: 'POST', url: `/v1/pay/sandbox/notify/${channel}`, body })

  it('signs a WeChat Pay request that the notify endpoint settles once', async () => {
    const order = await newOrder()
    const req = await h.call<WxAppPayRequest>({ url: `/v1/order/${order.id}/wxAppPay`, token: buyer.token })
    const params = req.body.data as WxAppPayRequest
    expect(Object.keys(params).sort()).toEqual(['appId', 'nonceStr', 'partnerId', 'prepayId', 'sign', 'timestamp'])
    expect(params.sign).toMatch(/^[0-9A-F]{64}$/)

    expect((await notify('wechat', { ...params, nonceStr: 'tampered' })).body).toMatchObject({ code: 403, message: '支付通知签名无效' })
    expect(statusOf(order.id)).toEqual({ status: 1, pay_category: 0 })
    expect((await notify('wechat', params)).body.data).toEqual({ orderId: order.id, status: 10 })
    // the shell hands WeChat the same values under lower-case names; a repeat settles nothing new
    const device = { appid: params.appId, partnerid: params.partnerId, prepayid: params.prepayId, noncestr: params.nonceStr, timestamp: params.timestamp, sign: params.sign }
    expect((await notify('wechat', device)).body.data).toEqual({ orderId: order.id, status: 10 })
    expect((await notify('wechat', { sign: params.sign })).body.message).toBe('支付通知内容不完整')
    expect(statusOf(order.id)).toEqual({ status: 10, pay_category: 3 })
    const sales = h.app.services.db.prepare("SELECT COUNT(*) FROM wallet_entries WHERE kind = 'orderSale' AND ref = ?").pluck()
    expect(sales.get(order.no)).toBe(1)
  })

  it('signs an Alipay order text and refuses it after the order was paid another way', async () => {
    const order = await newOrder(12345)
    const req = await h.call<AliAppPayRequest>({ url: `/v1/order/${order.id}/aliAppPay`, token: buyer.token })
    const payInfo = req.body.data?.payInfo ?? ''
    expect(payInfo).toContain('total_amount%22%3A%22123.45')
    expect((await notify('alipay', { payInfo: payInfo.replace('123.45', '0.01') })).body.message).toBe('支付通知签名无效')
    expect((await notify('wechat', { appId: 'x', partnerId: 'x', prepayId: 'x', nonceStr: 'x', timestamp: '1', sign: 'x' })).status).toBe(403)

    const second = (await h.call<WxAppPayRequest>({ url: `/v1/order/${order.id}/wxAppPay`, token: buyer.token })).body.data
    expect((await notify('wechat', second)).body.code).toBe(0)
    expect((await notify('alipay', { payInfo })).body).toMatchObject({ code: 409, message: '订单已支付' })
    expect(statusOf(order.id)).toEqual({ status: 10, pay_category: 3 })
  })

  it('issues payment requests to the buyer only, for unpaid orders with something to pay', async () => {
    const order = await newOrder()
    expect((await h.call({ url: `/v1/order/${order.id}/wxAppPay`, token: seller.token })).body.message).toBe('只能支付自己的订单')
    const free = await newOrder(0)
    expect((await h.call({ url: `/v1/order/${free.id}/aliAppPay`, token: buyer.token })).body.message).toBe('结算金额为 0 元，请使用余额支付。')
    expect((await h.call<Order>({ method: 'PUT', url: `/v1/cashier/balance?orderId=${free.id}`, token: buyer.token })).body.data?.status).toBe(10)
    expect((await h.call({ url: `/v1/order/${free.id}/wxAppPay`, token: buyer.token })).body.message).toBe('订单已支付')
  })

  it.each([
    ['cancelled by the buyer', '订单已取消'],
    ['past its time to pay', '订单已超时取消'],
  ])('refuses the notification of an order %s and takes no money', async (how, message) => {
    const order = await newOrder()
    const params = (await h.call<WxAppPayRequest>({ url: `/v1/order/${order.id}/wxAppPay`, token: buyer.token })).body.data
    if (how.startsWith('cancelled')) {
      const cancel = await h.call({ method: 'PUT', url: `/v1/patch/order/${order.id}`, token: buyer.token, body: { status: 10000 } })
      expect(cancel.body.code).toBe(0)
    } else {
      h.advance(31 * 60)
    }
    expect((await notify('wechat', params)).body).toEqual({ code: 409, message })
    expect(statusOf(order.id)).toEqual({ status: 10000, pay_category: 0 })
    const sales = h.app.services.db.prepare("SELECT COUNT(*) FROM wallet_entries WHERE ref = ?").pluck()
    expect(sales.get(order.no)).toBe(0)
  })

  it('refuses a notification whose amount is not the order fee', async () => {
    const order = await newOrder(3000)
    const payInfo = (await h.call<AliAppPayRequest>({ url: `/v1/order/${order.id}/aliAppPay`, token: buyer.token })).body.data?.payInfo
    // The request was issued for another sum than the order now asks.
    h.app.services.db.prepare('UPDATE payment_requests SET amount = 1 WHERE order_id = ?').run(order.id)
    expect((await notify('alipay', { payInfo })).body).toEqual({ code: 409, message: '支付金额与订单金额不符' })
    expect(statusOf(order.id)).toEqual({ status: 1, pay_category: 0 })
  })
})
