/*
 * Drives the activity and service editor state through its real entry points, with fake services
 * and a frozen clock. A test first prepares the state for a new or stored record, then reads its
 * fields, the body from makeData or the announced events. Because prepare and makeData both depend
 * on the current time, the expected periods are computed from the one fixed moment below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goodsOnlineLocation } from '../domain'
import { GoodsCategory } from '@zanbo/contract'
import { ServiceEditorStateModel } from './serviceEditorState'
import { fakeServices, storedGoods } from '@/testing/goodsFixtures'

const now = new Date(2024, 4, 20, 8, 0)
/**
 * The moment has no milliseconds, so this division gives the whole number of seconds that the
 * request body carries.
 */
const nowSeconds = now.getTime() / 1000
const twoWeeksSeconds = 14 * 24 * 3600

beforeEach(() => {
  // Date has to be faked before a state is prepared, since preparing reads the clock; time then
  // stands still, so the period can be compared exactly.
  vi.useFakeTimers()
  vi.setSystemTime(now)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a new state and event list per call, so no test sees another's edits.
 */
function editor() {
  const { services, announced } = fakeServices({ isMember: false, isPlatform: true })
  return { state: new ServiceEditorStateModel(services), announced }
}

describe('ServiceEditorState', () => {
  it('starts a service online, by the signed-in user, and sends it without registration', () => {
    const { state } = editor()
    state.prepare(GoodsCategory.service)
    expect(state).toMatchObject({ isService: true, isAct: false, category: 2, content: undefined, creator: { id: 'u1' } })
    expect(state.location).toEqual(goodsOnlineLocation)
    // The place must be a copy; otherwise a change to one editor's location would alter the shared
    // constant.
    expect(state.location).not.toBe(goodsOnlineLocation)
    const data = state.makeData()
    // Comparing the full key list proves that registration is absent, which toMatchObject below
    // would not notice.
    expect(Object.keys(data)).toEqual([
      'tags', 'title', 'pictures', 'dateRange', 'skus', 'startTime', 'endTime', 'status', 'content',
      'createMoment', 'location', 'maxPrice', 'minPrice', 'price', 'purchaseLimit', 'maxSkuMaxCoupon',
      'minSkuMaxCoupon', 'showcases',
    ])
    // Services keep their period even for a platform account.
    expect(data).toMatchObject({ startTime: nowSeconds, endTime: nowSeconds + twoWeeksSeconds, status: 2, content: '' })
    expect(data.dateRange).toEqual({ startTime: now, endTime: new Date((nowSeconds + twoWeeksSeconds) * 1000) })
  })

  it('sends the sign-up settings of an activity', () => {
    const { state } = editor()
    state.prepare(GoodsCategory.act)
    expect(state.isAct).toBe(true)
    const keys = Object.keys(state.makeData())
    // Positions 5 to 8 show registration sitting between endTime and status.
    expect(keys.slice(5, 9)).toEqual(['startTime', 'endTime', 'registration', 'status'])
    expect(state.makeData().registration).toEqual({ audit: true, endTime: nowSeconds + twoWeeksSeconds, info: [] })
  })

  it('edits a stored record with a new period from now and its own place', () => {
    const { state, announced } = editor()
    state.prepareEdit(storedGoods({ category: GoodsCategory.act, maxPrice: 9900 }))
    expect(state.isAct).toBe(true)
    expect(state.location.address).toBe('深圳·海岸城')
    // The sign-up deadline stays the stored one, although the period restarts from now.
    expect(state.registration.endTime).toEqual(new Date(1_600_043_200_000))
    const data = state.makeData()
    // The stored maxPrice of 9900 is not sent back: makeData writes 0 for the price summary
    // fields.
    expect(data).toMatchObject({ startTime: nowSeconds, endTime: nowSeconds + twoWeeksSeconds, maxPrice: 0, purchaseLimit: 0 })
    state.notifySubmitSuccess()
    expect(announced).toEqual([['goodsDidChanged ', 'g1']])
  })

  it('leaves nothing of an edited record when a new one is started', () => {
    const { state } = editor()
    // The same instance is used twice on purpose, so that any field the reset misses would show up
    // here.
    state.prepareEdit(storedGoods({ category: GoodsCategory.act }))
    state.prepare(GoodsCategory.service)
    expect(state).toMatchObject({ goods: undefined, title: '', tags: [], showcases: [], createMoment: true, isService: true })
    expect(state.location).toEqual(goodsOnlineLocation)
    expect(state.registration.audit).toBe(true)
  })

  it('takes a place picked on the map, and goes back online', () => {
    const { state } = editor()
    state.prepare(GoodsCategory.service)
    state.onChooseLocation({ module: 'locationPicker', cityname: '深圳市', poiname: '海岸城', latlng: { lat: 22.5, lng: 113.9 } })
    expect(state.location).toEqual({ address: '深圳市·海岸城', lat: 22.5, lng: 113.9, category: 1 })
    state.markAsOnline()
    expect(state.location).toEqual(goodsOnlineLocation)
  })

  it.each([
    [[0], '免费'],
    [[], ''],
    [[100, 150], '¥1~¥1.5'],
  ])('fee text of SKU prices %j is %s', (prices, text) => {
    const { state } = editor()
    state.prepare(GoodsCategory.service)
    // Only the price varies, in fen: 100 and 150 read as ¥1 and ¥1.5, while an empty list gives an
    // empty text.
    state.skus = prices.map((price) => ({ title: 't', price, stock: 1, limitStock: true, maxCoupon: 0, totalSales: 0 }))
    expect(state.feeText).toBe(text)
  })
})
