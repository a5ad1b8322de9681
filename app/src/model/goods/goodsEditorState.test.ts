/*
 * Tests the goods editor's life cycle: a state is prepared as new, as an edit or as a copy,
 * changed like a form, and turned into a request body by makeData. Each test builds its own model
 * on fake services that record announcements, with the clock frozen at a launch time. The cases
 * pin down which values come from the clock, the session or the stored goods, and where money
 * changes between yuan and fen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GoodsCategory, GoodsStatus } from '@zanbo/contract'
import { GoodsEditorStateModel } from './goodsEditorState'
import { fakeServices, storedGoods } from '@/testing/goodsFixtures'

const launch = new Date(2024, 4, 20, 8, 0)
/**
 * In milliseconds, to match getTime; the request body uses seconds, so it is divided by 1000
 * there.
 */
const twoWeeks = 14 * 24 * 3600 * 1000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(launch)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The session argument overrides parts of the fake session, and announced collects each event name
 * with its arguments.
 */
function editor(session = {}) {
  const { services, announced } = fakeServices(session)
  return { state: new GoodsEditorStateModel(services), announced }
}

describe('GoodsEditorState', () => {
  it('starts a new goods at the moment it is prepared, not when the app started', () => {
    const { state } = editor()
    // The model's field initializers already ran at 08:00. Moving the clock to 13:00 shows that
    // prepare takes the time again; without that, the window would start five hours early.
    vi.setSystemTime(launch.getTime() + 5 * 3600 * 1000)
    state.prepare(GoodsCategory.act)
    const now = Date.now()
    expect(state.startTime.getTime()).toBe(now)
    expect(state.endTime.getTime()).toBe(now + twoWeeks)
    expect(state.registration).toEqual({ audit: true, endTime: new Date(now + twoWeeks) })
    expect(state.skus).toEqual([{ title: '金额', price: 0, stock: 0, limitStock: true, maxCoupon: 0, totalSales: 0 }])
    expect(state.creator).toEqual({ id: 'u1', nickname: '阿明', intro: '你好' })
  })

  it('leaves nothing of an edited goods when a new one is started', () => {
    const { state } = editor()
    state.prepareEdit(storedGoods({ category: GoodsCategory.service }))
    // Changes the editor's SKU so that the check after prepare can tell a fresh default SKU from
    // one carried over.
    state.skus[0].price = 1
    state.prepare(GoodsCategory.act)
    // One instance serves many edits, so a field that reset misses would leak from one goods into
    // the next. A new field in the model needs a line in reset and belongs in this list.
    expect(state).toMatchObject({
      status: GoodsStatus.published,
      category: GoodsCategory.act,
      title: '',
      tags: [],
      pictures: [],
      purchaseLimit: 0,
      isRewardActivity: false,
      accpetCoupon: false,
      minSkuMaxCoupon: 0,
      maxSkuMaxCoupon: 0,
      deliveryFee: 0,
      maxCoupon: 0,
      rewardCoupon1: 0,
      rewardCoin: 0,
      content: undefined,
      showcases: [],
      goods: undefined,
      createMoment: true,
      creator: { id: 'u1' },
    })
    expect(state.skus[0].price).toBe(0)
    expect(editor({ user: null }).state.creator).toBeUndefined()
  })

  it('holds goods-level money in yuan and sends it in fen', () => {
    const { state } = editor()
    state.prepareCopy(storedGoods())
    // The stored fen become yuan for the form, for example 1000 fen of delivery fee shows as 10.
    expect(state).toMatchObject({ deliveryFee: 10, maxCoupon: 3, rewardCoupon1: 1.5, rewardCoupon2: 1, rewardCoupon3: 0.5 })
    // SKU prices are not converted: 5000 stays in fen both in the state and in the request.
    expect(state.skus[0].price).toBe(5000)
    // Neither switch is stored. Both are derived while copying: points above 0 turn on the first,
    // a coupon limit above 0 the second.
    expect(state.isRewardActivity).toBe(true)
    expect(state.accpetCoupon).toBe(true)
    const data = state.makeData()
    expect(data).toMatchObject({ deliveryFee: 1000, rewardCoupon1: 150, rewardCoupon2: 100, rewardCoupon3: 50 })
    // An edit keeps the stored goods-wide coupon limit.
    expect(data.maxCoupon).toBe(300)
    expect(data).toMatchObject({ rewardActivity: 20, rewardActivityDays: 7 })
  })

  it('sends no activity points while the switch is off', () => {
    const { state } = editor()
    state.prepareEdit(storedGoods())
    state.isRewardActivity = false
    expect(state.makeData()).toMatchObject({ rewardActivity: 0, rewardActivityDays: 0 })
    // The typed values stay, so turning the switch back on restores them.
    expect(state).toMatchObject({ rewardActivity: 20, rewardActivityDays: 7 })
  })

  // Number fields hand over strings. In floating point 19.99 * 100 falls just below 1999, so the
  // conversion has to give a whole number; an empty field counts as 0.
  it('sends typed yuan as whole fen', () => {
    const { state } = editor()
    state.prepare(GoodsCategory.act)
    state.deliveryFee = '19.99'
    state.rewardCoupon1 = '0.1'
    state.rewardCoupon2 = ''
    expect(state.makeData()).toMatchObject({ deliveryFee: 1999, rewardCoupon1: 10, rewardCoupon2: 0 })
  })

  // The session is a member's on purpose: prepareEdit would move the window to now, but
  // prepareCopy leaves the stored times alone.
  it('copies a goods as a new one with its stored times, for every user', () => {
    const { state, announced } = editor({ isMember: true })
    const goods = storedGoods()
    state.prepareCopy(goods)
    expect(state.goods).toBeUndefined()
    expect(state.status).toBe(GoodsStatus.unpublish)
    expect(state.startTime).toEqual(new Date(goods.startTime * 1000))
    expect(state.registration).toEqual({ audit: false, endTime: new Date(1_600_043_200_000) })
    // The tags are cloned, so editing the copy cannot change the goods record it came from.
    expect(state.tags).not.toBe(goods.tags)
    // A copy has no goods set, so saving it is announced as an addition, without an id.
    state.notifySubmitSuccess()
    expect(announced).toEqual([['didAddGoods']])
  })

  it('gives a member who edits goods a window from now to two weeks later', () => {
    const { state, announced } = editor({ isMember: true })
    state.prepareEdit(storedGoods())
    expect(state.goods?.id).toBe('g1')
    expect(state.status).toBe(GoodsStatus.unpublish)
    const data = state.makeData()
    expect(data.startTime).toBe(launch.getTime() / 1000)
    expect(data.endTime).toBe((launch.getTime() + twoWeeks) / 1000)
    // Only the sale window is renewed. The sign-up deadline keeps its stored value, even though it
    // lies before the new start.
    expect(data.registration).toEqual({ audit: false, endTime: 1_600_043_200, info: [] })
    state.notifySubmitSuccess()
    expect(announced).toEqual([['goodsDidChanged ', 'g1']])
  })

  // The platform account gets 0 from makeData, which leaves the state's own dates as they are;
  // without roles, the stored seconds pass through Date and back unchanged.
  it.each([
    ['a platform account', { isMember: false, isPlatform: true }, 0, 0],
    ['an account without roles', { isMember: false, isPlatform: false }, 1_600_000_000, 1_600_086_400],
  ])('keeps the stored window of %s', (_case, session, start, end) => {
    const { state } = editor(session)
    state.prepareEdit(storedGoods())
    expect(state.makeData()).toMatchObject({ startTime: start, endTime: end })
  })

  it('sends its fields in the order that validation follows, without changing the state', () => {
    const { state } = editor()
    state.prepareEdit(storedGoods())
    const first = state.makeData()
    // Comparing the key arrays checks order as well as presence, so moving a field inside
    // makeData's object literal fails here.
    expect(Object.keys(first)).toEqual([
      'tags', 'title', 'pictures', 'skus', 'startTime', 'endTime', 'registration', 'status', 'content',
      'createMoment', 'maxPrice', 'minPrice', 'price', 'showcases', 'deliveryFee', 'minSkuMaxCoupon',
      'maxSkuMaxCoupon', 'maxCoupon', 'rewardActivity', 'rewardActivityDays', 'rewardCoin',
      'rewardCoupon1', 'rewardCoupon2', 'rewardCoupon3', 'purchaseLimit',
    ])
    // Writing into the first body must not reach the editor; makeData clones the SKUs, so the
    // second body still has 5000.
    first.skus[0].price = 1
    // A minute passes between the two calls, yet the start time is equal, because the window is
    // set when preparing and makeData does not read the clock.
    vi.setSystemTime(launch.getTime() + 60_000)
    const second = state.makeData()
    expect(second.skus[0].price).toBe(5000)
    expect(second.startTime).toBe(first.startTime)
    // The maximum price comes from the state, while minPrice and price are sent as 0 whatever the
    // state holds.
    expect(second).toMatchObject({ maxPrice: 5000, minPrice: 0, price: 0, minSkuMaxCoupon: 100, maxSkuMaxCoupon: 500 })
  })

  // Plain text goes out as it is, without JSON quotes; only a document is serialized.
  it.each([
    ['no content', undefined, ''],
    ['text', 'hello', 'hello'],
    ['a document', { ops: [{ insert: 'a' }] }, '{"ops":[{"insert":"a"}]}'],
  ])('sends %s as text', (_case, content, text) => {
    const { state } = editor()
    state.prepare(GoodsCategory.act)
    state.content = content
    expect(state.makeData().content).toBe(text)
  })

  // A single SKU at 0 reads as not filled in yet and shows the prompt, while two free SKUs reach
  // the range text. For 150 and 100 fen the lower price comes first, whatever the list order.
  it.each([
    [[0], '点击输入'],
    [[], ''],
    [[0, 0], '免费'],
    [[250], '¥2.5'],
    [[150, 100], '¥1~¥1.5'],
  ])('fee text of SKU prices %j is %s', (prices, text) => {
    const { state } = editor()
    state.prepare(GoodsCategory.act)
    state.skus = prices.map((price) => ({ title: 't', price, stock: 1, limitStock: true, maxCoupon: 0, totalSales: 0 }))
    expect(state.feeText).toBe(text)
  })

  it('writes the tags, showcases, times and poster', () => {
    const { state } = editor()
    state.prepare(GoodsCategory.act)
    expect(state.showcasesText).toBe('未选择')
    const showcase = (name: string) => ({ id: name, name, goods: [] }) as never
    state.showcases = [showcase('精选')]
    expect(state.showcasesText).toBe('精选')
    // From two showcases on, the first name stands for the list and the trailing space belongs to
    // the text.
    state.showcases = [showcase('精选'), showcase('新品'), showcase('热卖')]
    expect(state.showcasesText).toBe('精选等 ')
    state.tags = ['户外', '运动']
    expect(state.tagsText).toBe('户外、运动')
    expect(state.startTimeText).toBe('2024-05-20 08:00')
    expect(state.endTimeText).toBe('2024-06-03 08:00')
    // Replaces the whole picture list instead of adding to it.
    state.updatePoster('k2')
    expect(state.pictures).toEqual(['k2'])
  })
})
