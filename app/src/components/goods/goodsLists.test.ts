/*
 * Runs the real list classes against mocked requests, and checks how a showcase's style and
 * direction choose its arrangement. A list test first sets what the request answers, then starts a
 * load, then drains the fake timers, and only after that reads the list's items and flags. The
 * recorded calls show which parameters a list sent and whether it asked again. The arrangement
 * table at the end calls a plain function and needs no answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '@/core'
import { getHomeGoodsList, getPageShowcases, queryCoinGoods, queryPublicGoods } from '@/api'
import type { ApiResponse } from '@/api'
import { GoodsOrigin, ShowcaseDirection, ShowcaseListStyle, showSuccess } from '@/model'
import type { CoinGoods, Showcase } from '@/model'
import { ShowcaseList, ShowcasePage, coinGoodsList, publicGoodsList, reloadFirstPage, tagGoodsList } from './goodsLists'
import { showcaseArrangement } from './showcaseLayout'

// Only the four list requests are replaced; the rest of the module stays real, because the card
// code pulled in through the layout import also takes its picture helpers from here.
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getPageShowcases: vi.fn(),
  queryPublicGoods: vi.fn(),
  queryCoinGoods: vi.fn(),
  getHomeGoodsList: vi.fn(),
}))
// The enums must stay real, since the lists and the expected values below depend on them; the
// toasts become mocks so a test can assert that none was shown.
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

/**
 * Code 0 with an array is what `ShowcaseList.doRequest` takes as a successful answer.
 */
const answer = <T>(data: T[]): Promise<ApiResponse<T[]>> => Promise.resolve({ code: 0, message: '', data })
const showcase = (id: number): Showcase => ({
  id,
  name: `橱窗${id}`,
  showName: true,
  direction: ShowcaseDirection.horizontal,
  listStyle: ShowcaseListStyle.small,
  order: 0,
  goods: [],
  category: 2,
})

beforeEach(() => {
  // Set before a test builds its list, so timers started during a load are fake and
  // `runAllTimersAsync` can drain them.
  vi.useFakeTimers()
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(Logger, level).mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  // Clears the recorded calls, which keeps `toHaveBeenCalledTimes(1)` and `mock.calls[0]` about
  // the current test alone.
  vi.clearAllMocks()
})

describe('goods list requests', () => {
  it('send the parameters of each list', async () => {
    vi.mocked(queryPublicGoods).mockReturnValue(answer([]))
    vi.mocked(queryCoinGoods).mockReturnValue(answer([]))
    vi.mocked(getHomeGoodsList).mockReturnValue(answer([]))
    publicGoodsList(0, GoodsOrigin.platform).loadMoreData()
    coinGoodsList().loadMoreData()
    tagGoodsList('亲子').loadMoreData()
    await vi.runAllTimersAsync()
    expect(vi.mocked(queryPublicGoods).mock.calls[0][0]).toEqual({ page: 1, pageSize: 20, category: 0, origin: 1 })
    // The coin list ignores the page and size its base would pass and sends fixed values, unlike
    // the 20 per page of the other two.
    expect(vi.mocked(queryCoinGoods).mock.calls[0][0]).toEqual({ pageSize: 8, page: 1, status: 1 })
    expect(vi.mocked(getHomeGoodsList).mock.calls[0][0]).toEqual({ tagCategory: '亲子', page: 1, pageSize: 20 })
  })

  it('the coin strip is complete after eight goods', async () => {
    vi.mocked(queryCoinGoods).mockReturnValue(answer(Array.from({ length: 8 }, (_, i) => ({ id: String(i) }) as CoinGoods)))
    const list = coinGoodsList()
    list.loadMoreData()
    await vi.runAllTimersAsync()
    expect([list.listItems.length, list.loadMoreState.nomore]).toEqual([8, true])
  })
})

describe('ShowcaseList', () => {
  it('asks for its page and is finished after a full answer, so it never asks again by itself', async () => {
    // Twenty items fill a whole page, so length alone would suggest more to come;
    // `onLoadDataSuccess` sets `nomore` regardless, and the second `loadMoreData` sends nothing.
    vi.mocked(getPageShowcases).mockReturnValue(answer(Array.from({ length: 20 }, (_, i) => showcase(i))))
    const list = new ShowcaseList(ShowcasePage.service)
    list.loadMoreData()
    await vi.runAllTimersAsync()
    list.loadMoreData()
    await vi.runAllTimersAsync()
    expect(getPageShowcases).toHaveBeenCalledTimes(1)
    expect(getPageShowcases).toHaveBeenCalledWith({ category: 3 })
    expect([list.listItems.length, list.loadMoreState.nomore]).toEqual([20, true])
  })
})

describe('reloadFirstPage', () => {
  it('replaces the items quietly and reports success', async () => {
    vi.mocked(getPageShowcases).mockReturnValueOnce(answer([showcase(1), showcase(2)]))
    const list = new ShowcaseList(ShowcasePage.shop)
    list.loadMoreData()
    await vi.runAllTimersAsync()
    vi.mocked(getPageShowcases).mockReturnValueOnce(answer([showcase(3)]))
    // Kept as a promise instead of awaited here, because the timers it may wait for move only when
    // the next line drains them.
    const done = reloadFirstPage(list)
    await vi.runAllTimersAsync()
    expect(await done).toBe(true)
    // Had the reload appended, the ids would be 1, 2, 3.
    expect(list.listItems.map((s) => s.id)).toEqual([3])
    expect(showSuccess).not.toHaveBeenCalled()
  })

  it('reports a failed reload, which leaves the error state', async () => {
    vi.mocked(getPageShowcases).mockRejectedValueOnce('网络不给力')
    const list = new ShowcaseList(ShowcasePage.shop)
    const done = reloadFirstPage(list)
    await vi.runAllTimersAsync()
    expect(await done).toBe(false)
    // `nomore` is true after a failure as well, so `hasError` is what tells a failed list from a
    // finished one.
    expect([list.hasError, list.errorMessage, list.loadMoreState.nomore]).toEqual([true, '网络不给力', true])
  })

  it('starts no second request while one runs', async () => {
    vi.mocked(queryPublicGoods).mockReturnValue(answer([]))
    const list = publicGoodsList(1, GoodsOrigin.member)
    list.loadMoreData()
    // Must follow `loadMoreData`: the reload then finds the list requesting and returns before it
    // touches `page`.
    void reloadFirstPage(list)
    await vi.runAllTimersAsync()
    expect(queryPublicGoods).toHaveBeenCalledTimes(1)
  })
})

describe('showcaseArrangement', () => {
  // The last two rows cover unknown values: direction 9 is not vertical and so gives a row, while
  // style 7 gives null even with a known direction.
  it.each([
    [ShowcaseListStyle.small, ShowcaseDirection.horizontal, 'small-row'],
    [ShowcaseListStyle.big, ShowcaseDirection.horizontal, 'big-row'],
    [ShowcaseListStyle.small, ShowcaseDirection.vertical, 'small-grid'],
    [ShowcaseListStyle.big, ShowcaseDirection.vertical, 'big-column'],
    [ShowcaseListStyle.big, 9, 'big-row'],
    [7, ShowcaseDirection.vertical, null],
  ])('style %s, direction %s: %s', (listStyle, direction, expected) => {
    expect(showcaseArrangement({ listStyle, direction })).toBe(expected)
  })
})
