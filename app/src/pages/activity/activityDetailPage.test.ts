/*
 * Drives a detail page through fake services and checks what reaches the screen: the toasts,
 * dialogs and button texts, and the state behind them. Each case opens a page with a query, awaits
 * its first load and then calls the tap handlers directly. The real model helpers run in between,
 * so a refused answer travels the whole way from the service to the vant toast. Call records are
 * cleared before each case, which lets a case assert that something was not shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showDialog, showFailToast } from 'vant'
import type { ApiResponse } from '@/api'
import { GoodsOrigin, GoodsStatus, type CoinGoods } from '@/model'
import { storedGoods } from '@/testing/goodsFixtures'
import { ActivityDetailPage, type ActivityDetailServices } from './activityDetailPage'

// Only these two functions are replaced; the rest of vant stays real. The dialog resolves at once,
// so a handler that awaits its alert can finish.
vi.mock('vant', async (original) => ({
  ...(await original<object>()),
  showFailToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve()),
}))

const ok = <T>(data: T): Promise<ApiResponse<T>> => Promise.resolve({ code: 0, message: '', data })
/**
 * A refusal is still a resolved promise: the server answered, but with a non-zero code. Transport
 * failures are imitated separately with a rejected promise.
 */
const refused = (message: string) => Promise.resolve({ code: 403, message, data: null } as unknown as ApiResponse<never>)
const coin: CoinGoods = { id: '7', name: '保温杯', pictures: [], coin: 100, stock: 3, totalExchange: 0, content: '', price: 0 }

function services(overrides: Partial<ActivityDetailServices> = {}): ActivityDetailServices {
  return {
    getGoods: vi.fn(() => ok(storedGoods())),
    getService: vi.fn(() => ok(storedGoods({ category: 2 }))),
    getCoinGoods: vi.fn(() => ok(coin)),
    postBlacklistGoods: vi.fn(() => ok(null)),
    postReportGoods: vi.fn(() => ok(null)),
    toggleLike: vi.fn(() => Promise.resolve()),
    // Differs from the creator 'u9' of the stored goods, so the buy button is not blocked unless a
    // case overrides this id.
    userId: () => 'u1',
    confirm: vi.fn(() => Promise.resolve(true)),
    ...overrides,
  }
}

/**
 * Calls load() itself rather than created(), because created() does not hand back the promise. The
 * page is returned after a failed load too, since load() catches the failure of its request.
 */
async function opened(query: Record<string, string>, s = services()) {
  const page = new ActivityDetailPage(query, s)
  await page.load()
  return { page, s }
}

beforeEach(() => vi.clearAllMocks())

describe('ActivityDetailPage', () => {
  // The owner is read for goods and services alone; a coin goods leaves it empty, which the
  // purchase check relies on.
  it.each([
    ['1', 'getGoods', true, 'u9'],
    ['2', 'getService', true, 'u9'],
    ['3', 'getCoinGoods', false, ''],
  ] as const)('category %s loads through %s', async (category, operation, isGoods, owner) => {
    const { page, s } = await opened({ goodsId: '7', category })
    expect(s[operation]).toHaveBeenCalledWith({ id: '7' })
    expect([page.isGoods, page.isCoinGoods, page.goodsOwnerId]).toEqual([isGoods, !isGoods, owner])
    expect(page.mainButtonText).toBe(isGoods ? '购买' : '兑换')
  })

  it('a goods whose sale has not begun says when on the buy bar and opens no SKU popup', async () => {
    // Sale times are in seconds, hence the division of the millisecond clock; the start lies 3 *
    // 86400 = 259200 seconds ahead and the sale lasts one day.
    const startTime = Math.floor(Date.now() / 1000) + 3 * 86400
    const soon = storedGoods({ status: GoodsStatus.published, origin: GoodsOrigin.member, startTime, endTime: startTime + 86400 })
    const { page } = await opened({ goodsId: '7', category: '1' }, services({ getGoods: vi.fn(() => ok(soon)) }))
    expect(page.mainButtonText).toMatch(/^\d+月\d+日 \d\d:\d\d 开售$/)
    page.onTapMainButton()
    expect(page.showSku).toBe(false)
    expect(showFailToast).toHaveBeenCalledWith('商品尚未开始销售')
  })

  // The cases are a missing id, a missing category, an unknown number and a non-number. Missing
  // and 'x' both parse to NaN, which equals no category and so ends in the same branch as 9.
  it.each([[{ category: '1' }], [{ goodsId: '7' }], [{ goodsId: '7', category: '9' }], [{ goodsId: '7', category: 'x' }]])(
    'loads nothing for %j and says the link is bad',
    async (query) => {
      const { page, s } = await opened(query)
      expect([s.getGoods, s.getService, s.getCoinGoods].some((f) => vi.mocked(f).mock.calls.length > 0)).toBe(false)
      expect([page.loadFailure.message, page.loadFailure.retryable]).toEqual(['链接无效，找不到要查看的内容', false])
      // With no record loaded the main button must do nothing, not even open an empty popup.
      page.onTapMainButton()
      expect(page.showSku).toBe(false)
    },
  )

  it('keeps a refused load on the screen, and a retry that succeeds clears it', async () => {
    // Kept in a variable so that its answer can change between the first load and the retry.
    const getGoods = vi.fn(() => refused('商品不存在或已删除'))
    const { page } = await opened({ goodsId: '7', category: '1' }, services({ getGoods }))
    expect(page.state).toBeNull()
    expect(showFailToast).toHaveBeenCalledWith('商品不存在或已删除')
    expect([page.loadFailure.message, page.loadFailure.retryable]).toEqual(['商品不存在或已删除', true])
    getGoods.mockImplementation(() => ok(storedGoods()) as never)
    page.onTapRetry()
    // onTapRetry() returns nothing to await, so the case polls until the record has arrived.
    await vi.waitFor(() => expect(page.state).not.toBeNull())
    expect(page.loadFailure.failed).toBe(false)
  })

  // Code 0 with null data passes the envelope check, so the page has to notice the absent record
  // by itself.
  it('says the record is missing when a success carries none', async () => {
    const { page } = await opened({ goodsId: '7', category: '3' }, services({ getCoinGoods: () => ok(null as unknown as CoinGoods) }))
    expect(page.loadFailure.message).toBe('内容不存在或已删除')
  })

  it('refuses the creator buying their own goods but not a coin goods', async () => {
    const own = await opened({ goodsId: '7', category: '1' }, services({ userId: () => 'u9' }))
    own.page.onTapMainButton()
    expect(own.page.showSku).toBe(false)
    expect(showFailToast).toHaveBeenCalledWith('用户不能购买自己发布的商品或服务')
    // Here viewer and owner are both the empty string. They are equal, yet the popup must open,
    // because an empty owner means there is nobody to compare with.
    const mall = await opened({ goodsId: '7', category: '3' }, services({ userId: () => '' }))
    mall.page.onTapMainButton()
    expect(mall.page.showSku).toBe(true)
    mall.page.onCloseSkuPopup()
    expect(mall.page.showSku).toBe(false)
  })

  // The refusal turns into a rejection that skips the success alert; the confirmation is answered
  // with yes in both halves.
  it('says hidden only when the server agreed', async () => {
    const { page } = await opened({ goodsId: '7', category: '1' }, services({ postBlacklistGoods: () => refused('已屏蔽过') }))
    await page.onTapHide()
    expect(showFailToast).toHaveBeenCalledWith('已屏蔽过')
    expect(showDialog).not.toHaveBeenCalled()
    const agreed = await opened({ goodsId: '7', category: '1' })
    await agreed.page.onTapHide()
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '屏蔽成功' }))
  })

  it('reports with a reason, and keeps the dialog on a refusal or a transport failure', async () => {
    // Three submissions get three answers in turn: a refusal, a rejection with a bare string, then
    // success. The submission with an empty reason must not use one up, which the check for no
    // calls confirms.
    const failing = vi
      .fn<ActivityDetailServices['postReportGoods']>()
      .mockImplementationOnce(() => refused('举报过于频繁'))
      .mockImplementationOnce(() => Promise.reject('网络错误'))
      .mockImplementation(() => ok(null))
    const { page } = await opened({ goodsId: '7', category: '1' }, services({ postReportGoods: failing }))
    page.onTapReport()
    await page.onTapReportSubmit()
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '请输入举报原因' }))
    expect(failing).not.toHaveBeenCalled()
    page.reportReason = '虚假信息'
    await page.onTapReportSubmit()
    await page.onTapReportSubmit()
    expect(vi.mocked(showFailToast).mock.calls).toEqual([['举报过于频繁'], ['网络错误']])
    expect(page.showReportDialog).toBe(true)
    await page.onTapReportSubmit()
    expect(failing).toHaveBeenLastCalledWith({ body: { id: '7', reason: '虚假信息' } })
    expect(page.showReportDialog).toBe(false)
    // Closing the dialog after a success does not empty the reason field.
    expect(page.reportReason).toBe('虚假信息')
  })
})
