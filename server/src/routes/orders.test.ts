/*
 * Tests goods and service orders end to end through the HTTP API: creation and its refusals,
 * payment from the balance, shipping, receipt, cancellation, expiry, concurrent requests and
 * ticket verification. Small helpers read wallets, stock and member rows, so that the tests
 * compare what was stored as well as what was answered. Time moves only when a test advances the
 * harness clock. Amounts are whole numbers in hundredths of a yuan, so 5000 is ¥50.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { grantDueActivity } from '../domain/activityRewards'
import type { Address } from '../domain/addresses'
import type { UserCoupon } from '../domain/coupons'
import type { Order } from '../domain/orderRecords'
import { unixSeconds } from '../services'
import { startHarness, type Harness } from '../testing/harness'
import {
  createAddress,
  createGoods,
  giveCoupon,
  orderBody,
  postOrder,
  setBalance,
  walletOf,
} from '../testing/orderFixtures'
import { createUser, type TestUser } from '../testing/users'

/**
 * Shared across the tests of this file, so the buyer's coupons, the wallets and the clock carry
 * over from one test to the next. Tests therefore create their own goods and set the balance
 * before paying.
 */
let h: Harness
let seller: TestUser
let buyer: TestUser
let address: Address

beforeAll(async () => {
  h = await startHarness()
  seller = await createUser(h, { nickname: '陶艺小店' })
  buyer = await createUser(h, { nickname: '买家甲' })
  address = await createAddress(h, buyer)
})
afterAll(() => h.close())

const wallet = (u: TestUser) => walletOf(h, u)
/**
 * Reads the stored stock of a single SKU; position 0 is the first one passed to createGoods. Goods
 * ids travel as text, hence the conversion.
 */
const stockOf = (goodsId: string, position = 0) =>
  h.app.services.db.value<number>('SELECT stock FROM goods_skus WHERE goods_id = ? AND position = ?', Number(goodsId), position)
const userRow = (u: TestUser) =>
  h.app.services.db.get<{ coin: number; activity: number }>('SELECT coin, activity FROM users WHERE id = ?', u.row.id)
/**
 * Returns the whole response, so a test can check the message of a refused payment as well as the
 * paid order.
 */
const pay = (u: TestUser, orderId: string) =>
  h.call<Order>({ method: 'PUT', url: `/v1/cashier/balance?orderId=${orderId}`, token: u.token })
/**
 * An answer without data counts as an empty list.
 */
const orders = async (u: TestUser, query: string) =>
  (await h.call<Order[]>({ url: `/v1/order?${query}`, token: u.token })).body.data ?? []

describe('a goods order from creation to completion', () => {
  it('computes the fee, pays from the balance, ships, and completes with the rewards', async () => {
    const inviter = await createUser(h, { nickname: '邀约人' })
    const invited = await createUser(h, { nickname: '被邀者', inviterId: inviter.row.id })
    const home = await createAddress(h, invited)
    const goodsId = await createGoods(h, seller, {
      deliveryFee: 500,
      maxCoupon: 800,
      rewardCoin: 20,
      rewardActivity: 5,
      rewardActivityDays: 3,
      rewardCoupon1: 300,
      skus: [{ title: '标准款', price: 5000, stock: 5 }],
    })
    // Together worth 2000, more than the 1600 allowed for two units, so the cap and not the
    // coupons' value sets the discount: 11000 - 1600 = 9400.
    const coupons = [await giveCoupon(h, invited, 1000), await giveCoupon(h, invited, 1000)]

    // 2 × (5000 + 500) less the coupons, capped at 2 × 800
    const created = await postOrder(h, invited, orderBody(9400, [{ goodsId, quantity: 2 }], home, coupons))
    // Rewards grow with the quantity: 20 coins × 2 units = 40, and 5 activity × 2 units × 3 days =
    // 30.
    expect(created.body.data).toMatchObject({
      fee: 9400,
      status: 1,
      totalCouponsFee: 1600,
      totalRewardCoin: 40,
      totalRewardActivity: 30,
      address: { Name: '收货人', Tel: '13800001111', Province: '广西壮族自治区', City: '桂林市', County: '秀峰区', addressDetail: '解放东路8号' },
      goodsList: [{ quantity: 2, goods: { title: '手作陶艺杯', creator: { nickname: '陶艺小店' } }, sku: { title: '标准款', price: 5000 } }],
    })
    const order = created.body.data as Order
    // Stock is taken when the order is created, before any payment: 5 - 2 = 3.
    expect(await stockOf(goodsId)).toBe(3)

    // After paying 9400 the buyer keeps 600. The seller's share is only pending until the buyer
    // confirms receipt.
    await setBalance(h, invited, 10000)
    expect((await pay(invited, order.id)).body.data?.status).toBe(10)
    expect(await wallet(invited)).toMatchObject({ balance: 600 })
    expect(await wallet(seller)).toMatchObject({ pendingBalance: 9400 })

    // The waybill number is sent with spaces around it; the answer and the stored event are both
    // expected to hold it trimmed.
    const ship = await h.call<Order>({
      method: 'PUT',
      url: `/v1/order/${order.id}/express`,
      token: seller.token,
      body: { company: '顺丰速运', no: ' SF1234567890 ' },
    })
    expect(ship.body.data).toMatchObject({ status: 100, express: { company: '顺丰速运', no: 'SF1234567890' } })
    const events = await h.app.services.db.all('SELECT text FROM express_events WHERE com = ? AND nu = ?', '顺丰速运', 'SF1234567890')
    expect(events).toHaveLength(1)

    // Confirming receipt completes the order and moves the 9400 from the seller's pending balance
    // to the spendable one.
    const received = await h.call<Order>({ method: 'POST', url: `/v1/order/${order.id}/receipt`, token: invited.token })
    expect(received.body.data?.status).toBe(1000)
    expect(await wallet(seller)).toMatchObject({ balance: 9400, pendingBalance: 0 })
    // activity 5 × 2 units a day for three days: the first day now, the others as they come
    expect(await userRow(invited)).toEqual({ coin: 40, activity: 10 })
    h.advance(24 * 3600)
    await grantDueActivity(h.app.services.db, unixSeconds(h.app.services))
    expect((await userRow(invited))?.activity).toBe(20)
    // Well past the third and last day, and granted twice in a row: the total must stop at 30,
    // neither running on for the extra days nor paying a day twice.
    h.advance(5 * 24 * 3600)
    await grantDueActivity(h.app.services.db, unixSeconds(h.app.services))
    await grantDueActivity(h.app.services.db, unixSeconds(h.app.services))
    expect((await userRow(invited))?.activity).toBe(30)
    // The inviter receives a single coupon for the whole order: 300 × 2 units = 600.
    const reward = await h.call<UserCoupon[]>({ url: '/v1/userCoupon?status=1', token: inviter.token })
    expect(reward.body.data?.map((c) => [c.coupon.value, c.coupon.getWay])).toEqual([[600, 10]])
    expect((await orders(seller, 'role=2&status=1000')).map((o) => o.id)).toContain(order.id)
  })
})

describe('order creation refusals', () => {
  let goodsId: string
  beforeAll(async () => {
    // Stock 2 and limit 3 are chosen to tell two refusals apart: 3 units are within the limit but
    // exceed the stock, while 4 units exceed both and must be refused for the limit.
    goodsId = await createGoods(h, seller, { maxCoupon: 500, purchaseLimit: 3, skus: [{ title: '标准款', price: 5000, stock: 2 }] })
  })

  // The bodies are functions because this table is built before beforeAll has set goodsId and
  // address. In the changed-price row the fee agrees with the app's price of 4000, yet both differ
  // from the server's 5000; the price message is the one expected.
  it.each([
    ['a fee that differs from the server’s', () => orderBody(4000, [{ goodsId }], address), '订单金额有误，应付¥50，请重新下单'],
    ['a changed price', () => orderBody(4000, [{ goodsId, skuPrice: 4000 }], address), '商品「手作陶艺杯」的价格已变更，请重新下单'],
    ['an unknown SKU', () => orderBody(5000, [{ goodsId, skuTitle: '豪华款' }], address), '商品「手作陶艺杯」的规格已变更，请重新选择'],
    ['no address for goods', () => orderBody(5000, [{ goodsId }], null), '请选择收货地址！'],
    ['more than the stock', () => orderBody(15000, [{ goodsId, quantity: 3 }], address), '商品「手作陶艺杯」库存不足'],
    ['more than the purchase limit', () => orderBody(20000, [{ goodsId, quantity: 4 }], address), '商品「手作陶艺杯」每人限购3件'],
    ['an unknown goods', () => orderBody(5000, [{ goodsId: '999999' }], address), '商品不存在或已下架'],
  ])('refuses %s', async (_name, body, message) => {
    const res = await postOrder(h, buyer, body())
    expect(res.body.message).toBe(message)
    expect(res.body.code).not.toBe(0)
    // A refused order must not take stock. The rows share one goods, so a unit lost here would
    // also upset the rows after it.
    expect(await stockOf(goodsId)).toBe(2)
  })

  // The two numbers are offsets in seconds from now: 3600 to 7200 opens in an hour, and -7200 to
  // -3600 closed an hour ago.
  it.each([
    ['has not begun', 3600, 7200, '商品尚未开始销售'],
    ['has ended', -7200, -3600, '商品不存在或已下架'],
  ])('refuses a member goods whose sale window %s', async (_case, startIn, endIn, message) => {
    const id = await createGoods(h, seller)
    const now = unixSeconds(h.app.services)
    // The sale window is written straight to the table, after the goods were created with the
    // fixture's defaults.
    await h.app.services.db.run('UPDATE goods SET start_time = ?, end_time = ? WHERE id = ?', now + startIn, now + endIn, Number(id))
    const res = await postOrder(h, buyer, orderBody(5000, [{ goodsId: id }], address))
    expect([res.body.code === 0, res.body.message]).toEqual([false, message])
  })

  it('refuses another user’s address and coupon, and the seller’s own goods', async () => {
    const other = await createUser(h)
    const theirs = await createAddress(h, other)
    expect((await postOrder(h, buyer, orderBody(5000, [{ goodsId }], theirs))).body.message).toBe('收货地址不存在')
    const coupon = await giveCoupon(h, other, 300)
    // The fee of 4700 is right for a 300 coupon, so the only thing wrong is that the coupon
    // belongs to someone else.
    expect((await postOrder(h, buyer, orderBody(4700, [{ goodsId }], address, [coupon]))).body.message).toBe('优惠券不存在')
    // The seller orders with an address of their own, so the refusal cannot be due to the address.
    const sellerAddress = await createAddress(h, seller)
    expect((await postOrder(h, seller, orderBody(5000, [{ goodsId }], sellerAddress))).body.message).toBe('不能购买自己发布的商品')
  })

  it('refuses coupons on goods that take none, and below a coupon’s threshold', async () => {
    // maxCoupon would admit the 300 coupon, so the refusal comes from origin 1 and not from the
    // cap.
    const platform = await createGoods(h, seller, { origin: 1, maxCoupon: 500 })
    const coupon = await giveCoupon(h, buyer, 300)
    expect((await postOrder(h, buyer, orderBody(4700, [{ goodsId: platform }], address, [coupon]))).body.message).toBe(
      '该订单不能使用优惠券',
    )
    // The fourth argument is the order sum from which the coupon counts: 20000, or ¥200, against
    // an order of 5000.
    const big = await giveCoupon(h, buyer, 300, 20000)
    expect((await postOrder(h, buyer, orderBody(4700, [{ goodsId }], address, [big]))).body.message).toBe('优惠券「3元券」需订单满200元可用')
  })

  it('counts earlier orders against the purchase limit', async () => {
    // With 9 in stock only the limit can refuse. The first order is never paid and still counts: 2
    // bought and 1 more would make 3, over the limit of 2.
    const limited = await createGoods(h, seller, { purchaseLimit: 2, skus: [{ title: '标准款', price: 5000, stock: 9 }] })
    expect((await postOrder(h, buyer, orderBody(10000, [{ goodsId: limited, quantity: 2 }], address))).body.code).toBe(0)
    const again = await postOrder(h, buyer, orderBody(5000, [{ goodsId: limited }], address))
    expect(again.body.message).toBe('商品「手作陶艺杯」每人限购2件，您已购买2件')
  })
})

describe('who may act on an order', () => {
  let order: Order
  let stranger: TestUser
  // Each test gets a fresh unpaid order, since the tests move it through its states.
  beforeEach(async () => {
    stranger = await createUser(h)
    const goodsId = await createGoods(h, seller)
    order = (await postOrder(h, buyer, orderBody(5000, [{ goodsId }], address))).body.data as Order
  })

  // The steps follow the order's life, because a refusal can depend on the state as well as on the
  // person. The seller gets a message about the role, while a stranger gets code 403 whatever they
  // try to change.
  it('lets only the buyer cancel and pay, only the seller ship, and nobody else anything', async () => {
    const cancelBySeller = await h.call({ method: 'PUT', url: `/v1/patch/order/${order.id}`, token: seller.token, body: { status: 10000 } })
    expect(cancelBySeller.body.message).toBe('只有买家可以取消订单')
    const cancelByStranger = await h.call({ method: 'PUT', url: `/v1/patch/order/${order.id}`, token: stranger.token, body: { status: 10000 } })
    expect(cancelByStranger.body).toMatchObject({ code: 403, message: '无权操作该订单' })
    expect((await pay(seller, order.id)).body.message).toBe('只能支付自己的订单')
    const shipEarly = await h.call({ method: 'PUT', url: `/v1/order/${order.id}/express`, token: seller.token, body: { company: 'EMS', no: '1' } })
    expect(shipEarly.body.message).toBe('订单尚未支付')
    // Once the order is paid, the buyer's attempt to ship can only fail because of the role, not
    // for lack of payment.
    await setBalance(h, buyer, 5000)
    await pay(buyer, order.id)
    const shipByBuyer = await h.call({ method: 'PUT', url: `/v1/order/${order.id}/express`, token: buyer.token, body: { company: 'EMS', no: '1' } })
    expect(shipByBuyer.body.message).toBe('只有卖家可以发货')
    const receiptEarly = await h.call({ method: 'POST', url: `/v1/order/${order.id}/receipt`, token: buyer.token })
    expect(receiptEarly.body.message).toBe('订单已支付，等待卖家发货')
    const receiptBySeller = await h.call({ method: 'POST', url: `/v1/order/${order.id}/receipt`, token: seller.token })
    expect(receiptBySeller.body.message).toBe('只有买家可以确认收货')
    // Someone with no part in the order gets an empty list, not an error.
    expect(await orders(stranger, `id=${order.id}`)).toEqual([])
    // Even the buyer cannot set status 1000 through the patch route; completing an order goes
    // through the receipt route.
    expect((await h.call({ method: 'PUT', url: `/v1/patch/order/${order.id}`, token: buyer.token, body: { status: 1000 } })).body.message).toBe(
      '不支持的订单状态变更',
    )
  })

  it('shows the order to the buyer under role 1 and to the seller under role 2', async () => {
    expect((await orders(buyer, `role=1&status=1&id=${order.id}`)).map((o) => o.id)).toEqual([order.id])
    expect((await orders(seller, `role=2&status=1&id=${order.id}`)).map((o) => o.buyer.nickname)).toEqual(['买家甲'])
    // Role 1 lists what the caller bought, so the seller finds nothing there although the order is
    // theirs to ship.
    expect(await orders(seller, `role=1&id=${order.id}`)).toEqual([])
  })
})

describe('cancel and expiry', () => {
  it('gives stock and coupons back when the buyer cancels', async () => {
    const goodsId = await createGoods(h, seller, { maxCoupon: 500, skus: [{ title: '标准款', price: 5000, stock: 3 }] })
    const coupon = await giveCoupon(h, buyer, 500)
    // 2 × 5000 less the 500 coupon gives 9500. Stock goes from 3 to 1 here and must return to 3 on
    // cancelling.
    const order = (await postOrder(h, buyer, orderBody(9500, [{ goodsId, quantity: 2 }], address, [coupon]))).body.data as Order
    expect(await stockOf(goodsId)).toBe(1)
    const res = await h.call<Order>({ method: 'PUT', url: `/v1/patch/order/${order.id}`, token: buyer.token, body: { status: 10000 } })
    expect(res.body.data).toMatchObject({ status: 10000, cancelCategory: 1 })
    expect(await stockOf(goodsId)).toBe(3)
    // The shared buyer may hold coupons from earlier tests, so a large page is requested to be
    // sure this one is on it.
    const usable = await h.call<UserCoupon[]>({ url: '/v1/userCoupon?status=1&pageSize=100', token: buyer.token })
    expect(usable.body.data?.map((c) => c.id)).toContain(coupon)
    expect((await pay(buyer, order.id)).body.message).toBe('订单已取消')
  })

  it('cancels an unpaid order after the time to pay, and refuses to pay it', async () => {
    const goodsId = await createGoods(h, seller, { skus: [{ title: '标准款', price: 5000, stock: 1 }] })
    const order = (await postOrder(h, buyer, orderBody(5000, [{ goodsId }], address))).body.data as Order
    expect(order.expireTime - order.created).toBe(30 * 60)
    await setBalance(h, buyer, 5000)
    // Moves the clock exactly to expireTime, which is already too late to pay.
    h.advance(30 * 60)
    expect((await pay(buyer, order.id)).body.message).toBe('订单已超时取消')
    expect(await wallet(buyer)).toMatchObject({ balance: 5000 })
    // Checked before the order list is requested, because that route expires overdue orders
    // itself; the stock must be back without its help.
    expect(await stockOf(goodsId)).toBe(1)
    const [listed] = await orders(buyer, `id=${order.id}`)
    // cancelCategory tells the causes apart: 2 for the time running out, 1 for the buyer's own
    // cancellation.
    expect(listed).toMatchObject({ status: 10000, cancelCategory: 2 })
  })
})

describe('races', () => {
  it('pays once when 20 balance payments of one order arrive together', async () => {
    const goodsId = await createGoods(h, seller)
    const order = (await postOrder(h, buyer, orderBody(5000, [{ goodsId }], address))).body.data as Order
    // Enough for all 20 payments (20 × 5000), so the 19 refusals must come from the order's state
    // and not from an empty wallet.
    await setBalance(h, buyer, 100000)
    const results = await Promise.all(Array.from({ length: 20 }, () => pay(buyer, order.id)))
    expect(results.filter((r) => r.body.code === 0)).toHaveLength(1)
    // The set folds the refusals into one entry, which proves that they all give the same reason.
    expect(new Set(results.filter((r) => r.body.code !== 0).map((r) => r.body.message))).toEqual(new Set(['订单已支付']))
    expect(await wallet(buyer)).toMatchObject({ balance: 95000 })
  })

  it('sells the last unit once and uses a coupon once', async () => {
    const goodsId = await createGoods(h, seller, { maxCoupon: 500, skus: [{ title: '标准款', price: 5000, stock: 1 }] })
    // Five different buyers with an address each, so the single unit in stock is the only thing
    // they compete for.
    const buyers = await Promise.all(Array.from({ length: 5 }, () => createUser(h)))
    const addresses = await Promise.all(buyers.map((b) => createAddress(h, b)))
    const results = await Promise.all(buyers.map((b, i) => postOrder(h, b, orderBody(5000, [{ goodsId }], addresses[i]))))
    expect(results.filter((r) => r.body.code === 0)).toHaveLength(1)
    expect(await stockOf(goodsId)).toBe(0)

    // Here stock is ample at 50, so the one coupon is what the five requests compete for. Each fee
    // of 4500 is correct, being 5000 less 500.
    const plenty = await createGoods(h, seller, { maxCoupon: 500, skus: [{ title: '标准款', price: 5000, stock: 50 }] })
    const coupon = await giveCoupon(h, buyer, 500)
    const tries = await Promise.all(
      Array.from({ length: 5 }, () => postOrder(h, buyer, orderBody(4500, [{ goodsId: plenty }], address, [coupon]))),
    )
    expect(tries.filter((r) => r.body.code === 0)).toHaveLength(1)
    expect(tries.filter((r) => r.body.code !== 0).map((r) => r.body.message)).toEqual(Array(4).fill('优惠券「5元券」已使用'))
  })
})

describe('a service order', () => {
  it('gives the buyer one ticket per unit and completes when the seller has verified them all', async () => {
    // Category 2 makes this a service, which is ordered without an address and completed by
    // tickets instead of shipping.
    const serviceId = await createGoods(h, seller, { category: 2, title: '上门插花课', skus: [{ title: '单人', price: 3000, stock: 5 }] })
    const body = { ...orderBody(6000, [{ goodsId: serviceId, skuTitle: '单人', skuPrice: 3000, quantity: 2 }], null) }
    const order = (await postOrder(h, buyer, body)).body.data as Order
    expect(order.address).toBeNull()
    await setBalance(h, buyer, 6000)
    // Payment takes a service order straight to 100, the status that goods reach only when
    // shipped.
    expect((await pay(buyer, order.id)).body.data?.status).toBe(100)

    const [mine] = await orders(buyer, `id=${order.id}`)
    const codes = mine.goodsList[0].tickets?.map((t) => t.code) ?? []
    expect(codes).toHaveLength(2)
    const [theirs] = await orders(seller, `role=2&id=${order.id}`)
    // The seller sees the order but not the codes, so they have to get each code from the buyer.
    expect(theirs.goodsList[0].tickets).toBeNull()

    const verify = (u: TestUser, code: string) => h.call<Order>({ method: 'POST', url: `/v1/orderTicket?code=${code}`, token: u.token })
    const otherSeller = await createUser(h)
    // A valid code presented by the wrong seller gets the same answer as a code that does not
    // exist, so the answer does not reveal which codes are real.
    expect((await verify(otherSeller, codes[0])).body.message).toBe('核销码无效')
    expect((await verify(seller, '0000000000')).body.message).toBe('核销码无效')
    expect((await h.call({ method: 'POST', url: `/v1/order/${order.id}/receipt`, token: buyer.token })).body.message).toBe(
      '服务订单请向卖家出示核销码完成核销',
    )
    // The seller is shared and already has money from earlier tests, so the differences are
    // compared, not the totals.
    const before = await wallet(seller)
    // The first of two tickets leaves the order at 100, and using it again is refused. Only the
    // second ticket completes the order, moving the full 6000 from pending to balance at once.
    expect((await verify(seller, codes[0])).body.data?.status).toBe(100)
    expect((await verify(seller, codes[0])).body.message).toBe('该核销码已使用')
    expect((await verify(seller, codes[1])).body.data?.status).toBe(1000)
    const after = await wallet(seller)
    expect([after.balance - before.balance, before.pendingBalance - after.pendingBalance]).toEqual([6000, 6000])
  })
})
