/*
 * Exercises putting an order together, from pending lines to totals, coupons, address and submit.
 * `submit` gives each case its own pending model and spied services, so nothing is sent or opened
 * for real and no case sees another's lines. Amounts are written out so that pricing can be
 * followed by hand. The submit cases also check what must not happen, such as opening the cashier
 * after a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showFailToast, showSuccessToast } from 'vant'
import type { ApiResponse, UserCoupon } from '@/api'
import { PendingOrderModel } from '@/model'
import type { Address, GoodsOrderLine } from '@/model'
import { SubmitOrder, type SubmitOrderServices } from './submitOrder'

vi.mock('vant', async (original) => ({ ...(await original<object>()), showFailToast: vi.fn(), showSuccessToast: vi.fn() }))

/**
 * The default amounts are per unit and the quantity is 2, so totals are twice these: (5000 + 500)
 * × 2 = 11000.
 */
const line = (overrides: Partial<GoodsOrderLine> = {}): GoodsOrderLine => ({
  origin: 2,
  category: 1,
  maxCoupon: 1250,
  deliveryFee: 500,
  goodsId: 'g1',
  goodsTitle: '徒步',
  goodsPicture: 'p',
  quantity: 2,
  skuPrice: 5000,
  skuTitle: '成人',
  ...overrides,
})
/**
 * The tests vary only id and value; the remaining fields are filler required by the type.
 */
const coupon = (id: string, value: number): UserCoupon => ({
  id,
  getTime: 0,
  coupon: { name: `券${id}`, desc: '', value, minOrderPrice: 0, getWay: 1, startTime: 0, endTime: 0 },
})
const address = { id: 'a1', province: '广西', city: '桂林市', county: '秀峰区', addressDetail: '中山路1号' } as Address

/**
 * `prepareData` must run before `SubmitOrder` is built, because the constructor copies the lines
 * and computes the totals at once.
 */
function submit(lines: PendingOrderModel['list'], isGoods = true, overrides: Partial<SubmitOrderServices> = {}) {
  const pending = new PendingOrderModel()
  pending.prepareData(lines, isGoods)
  const services: SubmitOrderServices = {
    postOrder: vi.fn(() => Promise.resolve({ code: 0, message: '', data: { id: 'o1' } } as unknown as ApiResponse<never>)),
    postCoinGoodsOrder: vi.fn(() => Promise.resolve({ code: 0, message: '', data: null })),
    openCashier: vi.fn(),
    openCoinOrders: vi.fn(),
    ...overrides,
  }
  return { order: new SubmitOrder(pending, services), services }
}

beforeEach(() => vi.clearAllMocks())

describe('SubmitOrder', () => {
  it('sums price and postage per unit', () => {
    const { order } = submit([line()])
    // In order: fee 11000, postage 500 × 2 = 1000, coupon limit 1250 × 2 = 2500.
    expect([order.fee, order.deliveryFee, order.maxCoupon, order.canUCoupon, order.isService]).toEqual([11000, 1000, 2500, true, false])
  })

  it.each([
    ['within the limit', [coupon('1', 500), coupon('2', 1000)], 11000 - 1500],
    ['above the limit of 25 yuan', [coupon('1', 3000)], 11000 - 2500],
    ['none', [], 11000],
  ])('applies coupons %s', (_, chosen, fee) => {
    const { order } = submit([line()])
    // An earlier choice that must leave no trace: the second one replaces it, even when it is
    // empty.
    order.onChosenCoupon([coupon('9', 2000)])
    order.onChosenCoupon(chosen)
    expect(order.fee).toBe(fee)
    expect(order.coupons).toEqual(chosen.map((c) => c.id))
  })

  it('never makes the fee negative', () => {
    // The limit of 5000 lets the whole 3000 through, far above the price of 100, so it is the
    // floor at zero that is tested.
    const { order } = submit([line({ skuPrice: 100, deliveryFee: 0, quantity: 1, maxCoupon: 5000 })])
    order.onChosenCoupon([coupon('1', 3000)])
    expect(order.fee).toBe(0)
  })

  it('offers no coupons on platform goods', () => {
    expect(submit([line({ origin: 1 })]).order.canUCoupon).toBe(false)
  })

  it.each([
    ['goods', true],
    ['coin goods', false],
  ])('opened without %s it sends nothing', async (_kind, isGoods) => {
    const { order, services } = submit([], isGoods)
    // With an address chosen, the empty list is the remaining reason for nothing being sent.
    order.onSelectedAddress(address)
    expect([order.canSubmit, order.fee]).toEqual([false, 0])
    await order.onTapSubmitOrder()
    await order.onTapSubmitExchange()
    expect(services.postOrder).not.toHaveBeenCalled()
    expect(services.postCoinGoodsOrder).not.toHaveBeenCalled()
    expect(submit([line()]).order.canSubmit).toBe(true)
  })

  it('asks for an address, then creates the order and opens the cashier', async () => {
    const { order, services } = submit([line()])
    await order.onTapSubmitOrder()
    expect(showFailToast).toHaveBeenCalledWith('请选择收货地址！')
    expect(services.postOrder).not.toHaveBeenCalled()
    order.onSelectedAddress(address)
    // Null stands for a deleted address and must bring the prompt text back.
    order.onSelectedAddress(null)
    expect(order.addressText).toBe('请选择收货地址')
    order.onSelectedAddress(address)
    expect(order.addressText).toBe('广西桂林市秀峰区中山路1号')
    await order.onTapSubmitOrder()
    expect(services.postOrder).toHaveBeenCalledWith({ body: { fee: 11000, goodsList: [line()], address, coupons: [] } })
    expect(services.openCashier).toHaveBeenCalledWith({ id: 'o1' })
    // After a successful submit the three content flags are off.
    expect([order.isGoods, order.isCoinGoods, order.isService]).toEqual([false, false, false])
  })

  it('sends a service order without an address and quotes the refusal', async () => {
    const refused = vi.fn(() => Promise.resolve({ code: 400, message: '库存不足', data: null } as unknown as ApiResponse<never>))
    const { order, services } = submit([line({ category: 2 })], true, { postOrder: refused })
    expect(order.isService).toBe(true)
    await order.onTapSubmitOrder()
    // The nested matchers pin down the null address and leave the rest of the body open.
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ body: expect.objectContaining({ address: null }) }))
    // The quotation marks around the reason come from `JSON.stringify` in the submit.
    expect(showFailToast).toHaveBeenCalledWith('提交订单失败："库存不足"')
    expect(services.openCashier).not.toHaveBeenCalled()
    // A refusal leaves the flags alone, so the form stays for another try.
    expect(order.isGoods).toBe(true)
  })

  it('exchanges coin goods for the total count', async () => {
    const lines = [{ goodsId: 'c1', goodsTitle: '杯', goodsPicture: '', quantity: 3, coin: 100 }]
    const { order, services } = submit(lines, false)
    // 100 coins × 3 = 300; the fee counts coins here.
    expect([order.fee, order.quantity, order.goodsId]).toEqual([300, 3, 'c1'])
    order.onSelectedAddress(address)
    await order.onTapSubmitExchange()
    expect(services.postCoinGoodsOrder).toHaveBeenCalledWith({ id: 'c1', body: { address, quantity: 3 } })
    expect(showSuccessToast).toHaveBeenCalledWith('兑换成功！')
    expect(services.openCoinOrders).toHaveBeenCalled()
  })
})
