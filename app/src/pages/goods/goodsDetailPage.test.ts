/*
 * Drives the goods detail page with stubbed services through loading, buying, retrying and
 * favouriting. The helpers build a page and await its load directly, without mounting it. Failure
 * messages are observed through the mocked toast of vant.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showFailToast } from 'vant'
import type { ApiResponse } from '@/api'
import { GoodsOrigin, GoodsStatus, type Goods } from '@/model'
import { storedGoods } from '@/testing/goodsFixtures'
import { GoodsDetailPage, type GoodsDetailServices } from './goodsDetailPage'

vi.mock('vant', async (original) => ({ ...(await original<object>()), showFailToast: vi.fn() }))

const ok = (data: Goods): Promise<ApiResponse<Goods>> => Promise.resolve({ code: 0, message: '', data })

/**
 * Fresh stubs on each call keep call counts separate between tests; a test overrides just the
 * service it cares about.
 */
function services(overrides: Partial<GoodsDetailServices> = {}): GoodsDetailServices {
  return {
    getGoods: vi.fn(() => ok(storedGoods())),
    getService: vi.fn(() => ok(storedGoods({ category: 2 }))),
    toggleLike: vi.fn(() => Promise.resolve()),
    ...overrides,
  }
}

async function opened(query: Record<string, string>, s = services()) {
  const page = new GoodsDetailPage(query, s)
  await page.load()
  return { page, s }
}

// The toast mock is shared by the whole module, so its recorded calls are cleared before each
// test.
beforeEach(() => vi.clearAllMocks())

describe('GoodsDetailPage', () => {
  it('a goods whose sale has not begun says when on the buy button and opens no SKU popup', async () => {
    // Sale times are in seconds, hence the division; adding 86400 puts the start one day ahead.
    const startTime = Math.floor(Date.now() / 1000) + 86400
    const soon = storedGoods({ status: GoodsStatus.published, origin: GoodsOrigin.member, startTime, endTime: startTime + 86400 })
    const { page } = await opened({ goodsId: '7', category: '1' }, services({ getGoods: vi.fn(() => ok(soon)) }))
    expect(page.buyText).toMatch(/ 开售$/)
    page.onTapBuy()
    expect(page.showSku).toBe(false)
    expect(showFailToast).toHaveBeenCalledWith('商品尚未开始销售')
  })

  it.each([
    ['1', 'getGoods'],
    ['2', 'getService'],
  ] as const)('category %s loads through %s and buys from the popup', async (category, operation) => {
    const { page, s } = await opened({ goodsId: '7', category })
    // The id goes out as the text "7", just as it stood in the query, while the category is
    // compared as a number.
    expect(s[operation]).toHaveBeenCalledWith({ id: '7' })
    expect(page.state?.category).toBe(Number(category))
    page.onTapBuy()
    expect(page.showSku).toBe(true)
    page.onCloseSkuPopup()
    expect(page.showSku).toBe(false)
  })

  // The three cases are a missing id, a missing category and a category that is neither 1 nor 2.
  it.each([[{ category: '1' }], [{ goodsId: '7' }], [{ goodsId: '7', category: '3' }]])(
    'loads nothing, says the link is bad and opens no popup for %j',
    async (query) => {
      const { page, s } = await opened(query)
      expect(vi.mocked(s.getGoods).mock.calls.length + vi.mocked(s.getService).mock.calls.length).toBe(0)
      expect([page.loadFailure.message, page.loadFailure.retryable]).toEqual(['链接无效，找不到要查看的内容', false])
      // Without a loaded record, buying and favouriting must both do nothing.
      page.onTapBuy()
      await page.onTapLike()
      expect([page.showSku, vi.mocked(s.toggleLike).mock.calls.length]).toEqual([false, 0])
    },
  )

  it('shows a refused load as a failure toast and on the screen until a retry loads it', async () => {
    // The promise resolves, but with code 404: the refusal lies in the response body, and the page
    // must still treat it as a failure.
    const refused = Promise.resolve({ code: 404, message: '商品不存在', data: null } as unknown as ApiResponse<Goods>)
    const getGoods = vi.fn(() => refused)
    const { page } = await opened({ goodsId: '7', category: '1' }, services({ getGoods }))
    expect(page.state).toBeNull()
    expect(showFailToast).toHaveBeenCalledWith('商品不存在')
    expect([page.loadFailure.message, page.loadFailure.retryable]).toEqual(['商品不存在', true])
    getGoods.mockImplementation(() => ok(storedGoods()))
    page.onTapRetry()
    // The retry handler does not return its promise, so the test polls until the record appears.
    await vi.waitFor(() => expect(page.state).not.toBeNull())
    expect(page.loadFailure.failed).toBe(false)
  })

  it('favourites the loaded record', async () => {
    const { page, s } = await opened({ goodsId: '7', category: '1' })
    await page.onTapLike()
    // The service receives the page's own record, not just its id.
    expect(s.toggleLike).toHaveBeenCalledWith(page.state)
  })
})
