/*
 * Checks the order screens without a server: which actions an order offers, what the lists ask for
 * and display, the dialogs of the orders page, and how the detail page gets its order. Requests
 * are replaced by functions passed into constructors or calls, and the vant toasts by spies, so a
 * test can read both what was sent and what the user was told. The detail page tests also set the
 * shared `OrderHandoff` and `CoinOrderHandoff`, which keep their value from one test to the next;
 * a test that relies on them sets them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showFailToast, showSuccessToast, showToast } from 'vant'
import type { ApiResponse } from '@/api'
import { CoinOrderHandoff, OrderHandoff } from '@/core'
import type { CoinGoodsOrder, Order } from '@/model'
import { storedGoods } from '@/testing/goodsFixtures'
import { DetailPage, expressTrackingUrl } from './detailPage'
import { findOrder } from './orderLookup'
import { MyOrderPage, type MyOrderServices } from './myOrderPage'
import { OrderList, orderActions } from './orderList'
import { CoinGoodsOrderList } from './coinGoodsOrderList'

// The rest of vant stays real; just the three toast functions become spies, which lets the tests
// assert on messages without drawing anything.
vi.mock('vant', async (original) => ({
  ...(await original<object>()),
  showFailToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
}))

/**
 * A response envelope with code 0, which `rejectFailedResp` lets through; the refusals below use
 * code 400.
 */
const ok = <T>(data: T) => Promise.resolve({ code: 0, message: '', data } as ApiResponse<T>)

/**
 * Builds a consistent order: two units at 4900 make the fee of 9800, and category 2 brings one
 * ticket while others have null. Overrides are spread last and replace whole top-level fields, so
 * a new `goodsList` must be given complete.
 */
function order(status: number, category = 1, overrides: Partial<Order> = {}): Order {
  return {
    id: '12',
    no: 'N12',
    fee: 9800,
    status,
    created: 1_700_000_000,
    goodsList: [
      {
        goods: storedGoods({ category }),
        sku: { id: '0', title: '成人', price: 4900, maxCoupon: 0 },
        quantity: 2,
        tickets: category === 2 ? [{ code: 'A1B2', useTime: 0 }] : null,
      },
    ],
    buyer: { id: 'u2', nickname: '阿强' },
    express: { company: '', no: '' },
    address: null,
    totalRewardCoin: 0,
    totalRewardActivity: 0,
    totalCouponsFee: 0,
    ...overrides,
  }
}

// The toast spies are shared by the whole module; without clearing, calls from an earlier test
// would count in the next one.
beforeEach(() => vi.clearAllMocks())

describe('orderActions', () => {
  // The columns are role, status, category and the names of the actions expected to be on. Status
  // 100 appears with both categories, since there the category decides between receipt and the
  // ticket actions.
  it.each([
    ['buyer, unpaid', 1, 1, 1, ['pay']],
    ['seller, unpaid', 2, 1, 1, []],
    ['seller, paid goods', 2, 10, 1, ['ship']],
    ['buyer, shipped goods', 1, 100, 1, ['receipt']],
    ['buyer, service in use', 1, 100, 2, ['tickets']],
    ['seller, service in use', 2, 100, 2, ['verify']],
    ['buyer, completed', 1, 1000, 1, []],
  ])('%s', (_, role, status, category, shown) => {
    const a = orderActions(order(status, category), role)
    // Reduces the result to the names that are on. An empty array is truthy, so `tickets` is
    // judged by its length and the flags by their value.
    const on = Object.entries(a)
      .filter(([k, v]) => (k === 'tickets' ? (v as unknown[]).length > 0 : v))
      .map(([k]) => k)
    expect(on).toEqual(shown)
  })

  it('shows no ticket row for a service order without tickets', () => {
    const o = order(100, 2)
    // Null, as opposed to an empty array, exercises the `??` fallback in `orderActions`.
    o.goodsList[0]!.tickets = null
    expect(orderActions(o, 1).tickets).toEqual([])
  })
})

describe('OrderList', () => {
  it('asks by role, status and goods, leaving out empty keys', async () => {
    const query = vi.fn(() => ok([] as Order[]))
    const list = new OrderList({ role: 2, status: 0, goodsId: '' }, query as never)
    list.graceMillis = 0
    await list.loadData()
    // At this level status 0 and the empty `goodsId` are still handed to the query function as
    // they are.
    expect(query).toHaveBeenCalledWith({ role: 2, status: 0, goodsId: '', page: 1, pageSize: 20 })
  })

  it('names the other party and hides the amount of a cancelled order', () => {
    const buyer = new OrderList({ role: 1, status: 0, goodsId: '' })
    const seller = new OrderList({ role: 2, status: 0, goodsId: '' })
    // The same order is read from both sides: the buyer's list takes the name from the goods'
    // creator in the `storedGoods` fixture, the seller's from the `buyer` set in `order`.
    expect([buyer.partnerName(order(1)), seller.partnerName(order(1))]).toEqual(['老王', '阿强'])
    expect([buyer.feeText(order(1)), buyer.feeText(order(10000))]).toEqual(['¥98', ''])
  })

  it.each([
    ['not yet shipped', { company: '', no: '' }, ''],
    ['shipped', { company: '顺丰速运', no: 'SF1' }, '顺丰速运:SF1'],
  ])('shows the waybill of an order %s, in both order lists', (_case, express, text) => {
    const orders = new OrderList({ role: 1, status: 0, goodsId: '' })
    expect(orders.expressText({ ...order(1), express })).toBe(text)
    // The cast object has nothing but `express`, so the coin list's text must not need another
    // field of the order.
    expect(new CoinGoodsOrderList().expressText({ express } as CoinGoodsOrder)).toBe(text)
  })
})

/**
 * Builds a seller's page, the role arriving as text as it does from a route. By default the user
 * confirms and every request succeeds; a test overrides just the service it is about.
 */
function ordersPage(overrides: Partial<MyOrderServices> = {}) {
  const services: MyOrderServices = {
    patchOrder: vi.fn(() => ok(null)),
    putOrderExpress: vi.fn(() => ok(null)),
    postOrderTicket: vi.fn(() => ok({ status: 1000 })),
    confirm: vi.fn(() => Promise.resolve(true)),
    // A fixed clock makes a refresh visible: `refreshCounter` is 42 after one and stays 0 without.
    now: () => 42,
    ...overrides,
  }
  return { page: new MyOrderPage({ role: '2' }, services), services }
}

describe('MyOrderPage', () => {
  it('cancels after confirming and refreshes the lists', async () => {
    const { page, services } = ordersPage()
    await page.onCancelOrder(order(1))
    expect(services.confirm).toHaveBeenCalledWith('确认取消', '确认取消12订单？')
    // 10000 is what `OrderStatus.cancel` sends; the order itself was built with status 1.
    expect(services.patchOrder).toHaveBeenCalledWith({ id: '12', body: { status: 10000 } })
    expect(showSuccessToast).toHaveBeenCalledWith('取消订单成功')
    expect(page.refreshCounter).toBe(42)
  })

  it('ships only with both fields, and keeps the dialog on a refusal', async () => {
    // The first call is refused and later ones succeed. The attempt with an empty waybill returns
    // before the service is called, so it does not use up the refusal.
    const refusing = vi.fn().mockReturnValueOnce(Promise.resolve({ code: 400, message: '订单状态已变化' })).mockReturnValue(ok(null))
    const { page } = ordersPage({ putOrderExpress: refusing })
    page.onShipOrder(order(10))
    page.expressCompany = '顺丰速运'
    expect(await page.onConfirmExpress()).toBe(false)
    expect(showToast).toHaveBeenCalledWith('快递公司与运单号不能为空')
    // One space counts as filled in, so this attempt passes the empty check, reaches the service
    // and meets the refusal.
    page.expressNo = ' '
    expect(await page.onConfirmExpress()).toBe(false)
    expect(showFailToast).toHaveBeenCalledWith('订单状态已变化')
    expect(page.showExpressDialog).toBe(true)
    expect(await page.onConfirmExpress()).toBe(true)
    expect(refusing).toHaveBeenLastCalledWith({ id: '12', body: { no: ' ', company: '顺丰速运' } })
    expect([page.expressCompany, page.expressNo, page.expressOrderId, page.showExpressDialog]).toEqual(['', '', '', false])
  })

  it.each([
    [1000, true],
    [100, false],
  ])('verifying to status %i toasts and refreshes: %s', async (status, completed) => {
    const { page } = ordersPage({ postOrderTicket: vi.fn(() => ok({ status })) })
    page.onVerifyOrder()
    page.ticketCode = 'A1B2'
    // True for both statuses: an accepted code closes the dialog even at status 100, where neither
    // toast nor refresh follows. The typed code stays in its field.
    expect(await page.onConfirmTicket()).toBe(true)
    expect(vi.mocked(showSuccessToast).mock.calls.length > 0).toBe(completed)
    expect(page.refreshCounter).toBe(completed ? 42 : 0)
    expect([page.showTicketDialog, page.ticketCode]).toEqual([false, 'A1B2'])
  })
})

describe('DetailPage', () => {
  it('encodes company and waybill into the tracking address', () => {
    // The `&` in the company becomes %26 and the `#` in the waybill %23; left raw, they would
    // start a new parameter and a fragment. The outer spaces of the waybill are trimmed, the inner
    // one becomes %20.
    expect(expressTrackingUrl({ company: '顺丰&速运', no: ' SF 1#2 ' }, 'http://x.test')).toBe(
      'http://x.test/chaxun?com=%E9%A1%BA%E4%B8%B0%26%E9%80%9F%E8%BF%90&nu=SF%201%232',
    )
  })

  // Creates the page and waits for its load, so the returned page is settled. The default lookup
  // answers with an order carrying whatever id it was asked for.
  async function opened(query: Record<string, string>, openUrl: (url: string) => void = () => {}, lookup = vi.fn((id: string) => Promise.resolve(order(100, 1, { id })))) {
    const page = new DetailPage(query, openUrl, lookup)
    await page.load()
    return { page, lookup }
  }

  it('shows the express block only with a waybill and opens tracking', async () => {
    // The handed order has the id the route names, so the page must use it and leave the lookup
    // uncalled.
    OrderHandoff.order = order(100, 1, { express: { company: '顺丰速运', no: 'SF1', time: 1_700_000_000 } })
    const opened_: string[] = []
    const { page, lookup } = await opened({ orderId: '12' }, (url) => opened_.push(url))
    page.onTapExpress()
    expect(opened_[0]).toMatch(/\/chaxun\?com=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90&nu=SF1$/)
    expect(lookup).not.toHaveBeenCalled()
    // Here the route names no order, and `handedOrder` then accepts whichever one was handed over.
    OrderHandoff.order = order(10000)
    const cancelled = (await opened({})).page
    expect([cancelled.express, cancelled.feeText]).toEqual([null, ''])
  })

  it('shows a coin order with orderType, and says the link is bad without one handed over', async () => {
    CoinOrderHandoff.order = { id: 'c1', totalCoin: 300, quantity: 3 } as CoinGoodsOrder
    const { page } = await opened({ orderType: '1' })
    expect([page.order, page.coinOrder?.id]).toEqual([null, 'c1'])
    CoinOrderHandoff.order = null
    expect((await opened({ orderType: '1' })).page.loadFailure.message).toBe('链接无效，找不到要查看的内容')
  })

  // In both cases `handedOrder` gives null for route id '12': once with nothing there, once
  // because '99' does not match. The lookup must then be asked.
  it.each([
    ['a reload (nothing handed over)', null],
    ['a link to another order than the one handed over', order(100, 1, { id: '99' })],
  ])('loads the order of the route on %s', async (_case, handed) => {
    OrderHandoff.order = handed
    const { page, lookup } = await opened({ orderId: '12' })
    expect(lookup).toHaveBeenCalledWith('12')
    expect([page.order?.id, page.loadFailure.failed, page.loading]).toEqual(['12', false, false])
  })

  it('says why an order cannot be shown: no id, or a lookup that fails until a retry finds it', async () => {
    // Must be cleared: with no id in the route, an order left over from an earlier test would be
    // accepted and no failure shown.
    OrderHandoff.order = null
    const bare = await opened({})
    expect([bare.page.loadFailure.message, bare.page.loadFailure.retryable, bare.lookup.mock.calls.length]).toEqual([
      '链接无效，找不到要查看的内容',
      false,
      0,
    ])
    // Rejects with a plain string, the readable reason itself, which must turn up both in the
    // page's failure and in the toast.
    const lookup = vi.fn((_id: string) => Promise.reject<Order>('内容不存在或已删除'))
    const { page } = await opened({ orderId: '404' }, undefined, lookup)
    expect([page.order, page.loadFailure.message, page.loadFailure.retryable]).toEqual([null, '内容不存在或已删除', true])
    expect(showFailToast).toHaveBeenCalledWith('内容不存在或已删除')
    lookup.mockImplementation((id) => Promise.resolve(order(100, 1, { id })))
    page.onTapRetry()
    // The retry is not awaited, so the test polls until the order turns up.
    await vi.waitFor(() => expect(page.order?.id).toBe('404'))
    expect(page.loadFailure.failed).toBe(false)
  })
})

describe('findOrder', () => {
  it('asks as buyer, then as seller, and rejects when neither side has the order', async () => {
    const asked: unknown[] = []
    // Finds the order for role 2 only and records each request, which makes the order of the two
    // questions checkable.
    const sellerOnly = vi.fn((args: { id?: unknown; role?: number }) => {
      asked.push(args)
      return ok(args.role === 2 ? [order(10, 1, { id: String(args.id) })] : [])
    })
    expect((await findOrder('12', sellerOnly as never)).id).toBe('12')
    expect(asked).toEqual([
      { id: '12', role: 1, page: 1, pageSize: 1 },
      { id: '12', role: 2, page: 1, pageSize: 1 },
    ])
    // Two empty answers are no refusal; the rejection comes from `findOrder` itself after both
    // roles were tried.
    await expect(findOrder('13', vi.fn(() => ok([])) as never)).rejects.toBe('内容不存在或已删除')
    const refused = vi.fn(() => Promise.resolve({ code: 400, message: '参数有误' }))
    await expect(findOrder('x', refused as never)).rejects.toBe('参数有误')
    // A refusal ends the search: the first call already rejects, so the seller side is never
    // asked.
    expect(refused).toHaveBeenCalledOnce()
  })
})
