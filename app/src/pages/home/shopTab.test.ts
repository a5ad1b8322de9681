/*
 * Tests the models of the shop and service tabs: when they ask for their lists, what a pull
 * reloads, and what remains after a failure. The tag and list requests are mocked, while the lists
 * themselves run their real code. Those lists hold an answer back for a while before showing it,
 * so the tests run on fake timers: they start an action, advance the time and only then look at
 * the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger, getGoodsTags } from '@/core'
import type { ListPlusBase } from '@/core'
import { startFirstPage } from '@/components/goods'
import { fetchPicturesAhead, getPageShowcases, queryCoinGoods, queryPublicGoods } from '@/api'
import { ShowcaseDirection, ShowcaseListStyle, showFailure, showSuccess } from '@/model'
import { ShopTabModel } from './shopTab'
import { ServiceTabModel } from './serviceTab'

// The service tags answer with an empty list throughout, while the goods tags get their answer
// before each test, so that single tests can make them fail.
vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getGoodsTags: vi.fn(),
  getServiceTags: vi.fn(async () => []),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchPicturesAhead: vi.fn(),
  getPageShowcases: vi.fn(),
  queryPublicGoods: vi.fn(),
  queryCoinGoods: vi.fn(),
  getHomeGoodsList: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

/**
 * A successful answer without items, made anew on each call. It is the default for the three list
 * requests, so a test only has to set up the answers it cares about.
 */
const empty = () => Promise.resolve({ code: 0, message: '', data: [] })

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(Logger, level).mockImplementation(() => {})
  // The one-time answers that tests queue come before these defaults, which serve again once the
  // queue is used up.
  vi.mocked(getPageShowcases).mockImplementation(empty)
  vi.mocked(queryPublicGoods).mockImplementation(empty as never)
  vi.mocked(queryCoinGoods).mockImplementation(empty as never)
  vi.mocked(getGoodsTags).mockResolvedValue([{ category: '户外' }, { category: '亲子' }] as never)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('ShopTabModel', () => {
  it('makes one tag tab per configured tag; a failed configuration leaves none and says why', async () => {
    const shop = new ShopTabModel()
    shop.created()
    await vi.runAllTimersAsync()
    expect(shop.tags.tabs.map((t) => t.title)).toEqual(['户外', '亲子'])

    // The rejection is a plain string, and that same text is expected in the failure message.
    vi.mocked(getGoodsTags).mockRejectedValueOnce('网络不给力')
    const failed = new ShopTabModel()
    failed.created()
    await vi.runAllTimersAsync()
    expect(failed.tags.tabs).toEqual([])
    expect(showFailure).toHaveBeenCalledWith('网络不给力')
  })

  // The argument tells the model whether its tab is on screen. The counts are taken right after
  // created, without advancing time, so a count of 1 means the request went out synchronously.
  it('a shown tab asks for its showcases as it is created, once; a hidden one waits', async () => {
    const counts = () => [getPageShowcases, queryCoinGoods, queryPublicGoods].map((op) => vi.mocked(op).mock.calls.length)
    new ShopTabModel(() => false).created()
    expect(counts()).toEqual([0, 0, 0])
    const shop = new ShopTabModel(() => true)
    shop.created()
    expect(counts()).toEqual([1, 0, 0])
    // The grids start their lists once they are mounted: the showcases are not asked again.
    for (const list of [shop.showcases, shop.coinGoods, shop.memberGoods]) startFirstPage(list as ListPlusBase<unknown>)
    await vi.runAllTimersAsync()
    expect(counts()).toEqual([1, 1, 1])
    expect(queryPublicGoods).toHaveBeenCalledWith({ page: 1, pageSize: 20, category: 1, origin: 2 })
  })

  it('fetches the first showcases\' first pictures when their answer arrives, before the list shows it', async () => {
    const goods = (id: string, picture: string) => ({ id, pictures: [picture] })
    // The answer is built to show both limits: s1 has a third card, and s3 is a third showcase, so
    // p/c.jpg and p/e.jpg must not be asked for.
    vi.mocked(getPageShowcases).mockResolvedValueOnce({
      code: 0,
      message: '',
      data: [
        { id: 's1', listStyle: ShowcaseListStyle.small, direction: ShowcaseDirection.horizontal, goods: [goods('a', 'p/a.jpg'), goods('b', 'p/b.jpg'), goods('c', 'p/c.jpg')] },
        { id: 's2', listStyle: ShowcaseListStyle.big, direction: ShowcaseDirection.horizontal, goods: [goods('d', 'p/d.jpg')] },
        { id: 's3', listStyle: ShowcaseListStyle.small, direction: ShowcaseDirection.vertical, goods: [goods('e', 'p/e.jpg')] },
      ],
    } as never)
    const shop = new ShopTabModel()
    shop.created()
    // Advancing by 0 ms lets the answer arrive but not the delay before the list shows it. This is
    // the gap in which the pictures are fetched, hence the empty listItems on the next line.
    await vi.advanceTimersByTimeAsync(0)
    expect(shop.showcases.listItems).toEqual([])
    // flat(2) removes the list of calls' arguments and the array of addresses inside each, leaving
    // one flat list whatever the number of calls.
    const asked = vi.mocked(fetchPicturesAhead).mock.calls.flat(2)
    // Two cards of each of the first two showcases, at the width their cards ask on this 1024-wide
    // window: small cards half of it, a big card all of it.
    expect(asked.map((url) => url.replace(/^.*\/(p\/\w\.jpg)\?w=(\d+)$/, '$1 $2'))).toEqual([
      'p/a.jpg 640',
      'p/b.jpg 640',
      'p/d.jpg 1280',
    ])
  })

  it('"推荐" reloads all three blocks and ends with one "刷新成功"', async () => {
    const shop = new ShopTabModel()
    // The pull is started without awaiting it, so the indicator can be checked while it runs and
    // the timers can be advanced before its end is awaited.
    const pull = shop.onRefreshRecommend()
    expect(shop.recommendRefreshing).toBe(true)
    await vi.runAllTimersAsync()
    await pull
    expect([getPageShowcases, queryCoinGoods, queryPublicGoods].map((op) => vi.mocked(op).mock.calls.length)).toEqual([
      1, 1, 1,
    ])
    // Comparing the whole list of calls also rules out one toast for each of the three blocks.
    expect(vi.mocked(showSuccess).mock.calls).toEqual([['刷新成功']])
    expect(shop.recommendRefreshing).toBe(false)
  })

  // Nothing had been loaded before this pull, so the failure shows as the list's error state. The
  // pull's promise still resolves, as otherwise the await would throw.
  it('a failed showcase reload ends the indicator too and leaves the error state, without a success toast', async () => {
    vi.mocked(getPageShowcases).mockRejectedValueOnce('网络不给力')
    const shop = new ShopTabModel()
    const pull = shop.onRefreshRecommend()
    await vi.runAllTimersAsync()
    await pull
    expect([shop.recommendRefreshing, shop.showcases.hasError]).toEqual([false, true])
    expect(showSuccess).not.toHaveBeenCalled()
  })

  // The two tabs name their refresh methods differently, so each row brings its own way to create
  // the model and to pull.
  it.each([
    ['shop', () => new ShopTabModel(), (tab: ShopTabModel | ServiceTabModel) => (tab as ShopTabModel).onRefreshRecommend()],
    ['service', () => new ServiceTabModel(), (tab: ShopTabModel | ServiceTabModel) => (tab as ServiceTabModel).onRefresh()],
  ])('a failed pull on the %s tab keeps the showcases shown and says why', async (_tab, make, pull) => {
    const shown = [{ id: 's1', name: '春季上新' }]
    vi.mocked(getPageShowcases).mockResolvedValueOnce({ code: 0, message: '', data: shown } as never)
    const tab = make()
    // The first queued answer fills the list here. The second is queued only afterwards, so it is
    // the pull that meets the failure.
    tab.showcases.loadMoreData()
    await vi.runAllTimersAsync()
    // This failure is a resolved answer with a failure code, not a rejection as in the test above.
    // Its message has to reach the user, while the showcases already loaded stay in place.
    vi.mocked(getPageShowcases).mockResolvedValueOnce({ code: 50300, message: '服务繁忙，请稍后再试' } as never)
    const pulling = pull(tab)
    await vi.runAllTimersAsync()
    await pulling
    expect(tab.showcases.listItems).toEqual(shown)
    expect(tab.showcases.hasContent).toBe(true)
    expect(showFailure).toHaveBeenCalledWith('服务繁忙，请稍后再试')
    expect(showSuccess).not.toHaveBeenCalled()
  })

  // Category 0 with origin 1 sets this query apart from that of the member goods on the recommend
  // page, which asks for category 1 and origin 2.
  it('the activity zone asks for platform goods of any category', async () => {
    const shop = new ShopTabModel()
    const pull = shop.onRefreshActivity()
    await vi.runAllTimersAsync()
    await pull
    expect(queryPublicGoods).toHaveBeenCalledWith({ page: 1, pageSize: 20, category: 0, origin: 1 })
  })
})

describe('ServiceTabModel', () => {
  // The first load brings an empty list, so the failed pull has no showcases to keep and ends in
  // the error state. The indicator is switched off in a finally block, and so ends after a failure
  // too.
  it('loads the service showcases at once, and a pull ends either way', async () => {
    const service = new ServiceTabModel()
    service.created()
    await vi.runAllTimersAsync()
    expect(getPageShowcases).toHaveBeenCalledWith({ category: 3 })
    expect(service.tags.tabs).toEqual([])

    vi.mocked(getPageShowcases).mockRejectedValueOnce('网络不给力')
    const pull = service.onRefresh()
    await vi.runAllTimersAsync()
    await pull
    expect([service.refreshing, service.showcases.hasError]).toEqual([false, true])
  })
})
