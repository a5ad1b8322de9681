import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore, getGoodsTags, openSearchResult } from '@/core'
import { deleteSearchHistory, getSearchSuggest } from '@/api'
import { showFailure } from '@/model'
import { SearchFilterPanel } from './searchFilterPanel'
import { SearchKeywordPanel, builtInHotKeywords } from './searchKeywordPanel'
import { SearchPage } from './searchPage'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getSearchSuggest: vi.fn(),
  deleteSearchHistory: vi.fn(),
}))
vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  getGoodsTags: vi.fn(),
  openSearchResult: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('search screen', () => {
  it('opens the result of the trimmed keyword, a chosen one as it is, and refuses blanks', () => {
    const screen = new SearchPage()
    screen.keyword = '   '
    screen.onSearch()
    expect(showFailure).toHaveBeenCalledWith('请输入搜索关键词')
    screen.keyword = ' 课 '
    screen.onSearch()
    expect(screen.keyword).toBe('')
    screen.onSelectKeyword(' 跑')
    expect(vi.mocked(openSearchResult).mock.calls.map((c) => c[0])).toEqual(['课', ' 跑'])
  })
})

describe('keyword panel', () => {
  it('shows the server keywords in its order, or the built-in hot ones after a failure', async () => {
    const panel = new SearchKeywordPanel()
    expect(panel.hottestKeywords).toEqual(builtInHotKeywords)
    vi.mocked(getSearchSuggest).mockResolvedValueOnce({ code: 0, message: '', data: { history: ['b', 'a'], hot: ['z', 'y'] } })
    await panel.load()
    expect([panel.historyKeywords, panel.hottestKeywords]).toEqual([['b', 'a'], ['z', 'y']])
    const failed = new SearchKeywordPanel()
    vi.mocked(getSearchSuggest).mockResolvedValueOnce({ code: 500, message: '服务繁忙' })
    await failed.load()
    expect(showFailure).toHaveBeenCalledWith('服务繁忙')
    expect([failed.historyKeywords, failed.hottestKeywords]).toEqual([[], builtInHotKeywords])
  })

  it('clears the recent searches on the server and here', async () => {
    const panel = new SearchKeywordPanel()
    panel.historyKeywords = ['课']
    vi.mocked(deleteSearchHistory).mockResolvedValue({ code: 0, message: '' })
    await panel.onTapClearButton()
    expect(deleteSearchHistory).toHaveBeenCalledTimes(1)
    expect(panel.historyKeywords).toEqual([])
    expect(LocalStore.goodsSearchHistory).toEqual([])
  })

  it('a failed clear says so and keeps the list that is still on the server', async () => {
    const panel = new SearchKeywordPanel()
    panel.historyKeywords = ['课']
    vi.mocked(deleteSearchHistory).mockRejectedValue('请求出错')
    await panel.onTapClearButton()
    expect(showFailure).toHaveBeenCalledWith('请求出错')
    expect(panel.historyKeywords).toEqual(['课'])
  })
})

describe('filter panel', () => {
  it('lists "不限" and the tag groups, resets to the first choices and confirms the selected ones', async () => {
    vi.mocked(getGoodsTags).mockResolvedValue([{ category: '亲子', tags: [] }] as never)
    const confirmed = vi.fn()
    const panel = new SearchFilterPanel(confirmed)
    await panel.load()
    expect(panel.categories.map((c) => [c.category, c.checked])).toEqual([['不限', true], ['亲子', false]])
    panel.onTapFee(panel.fees[2]!)
    panel.onTapCategory(panel.categories[1]!)
    expect(panel.fees.filter((f) => f.checked).map((f) => f.title)).toEqual(['收费'])
    panel.onTapResetButton()
    panel.onTapConfirmButton()
    expect(confirmed).toHaveBeenCalledWith(expect.objectContaining({ category: '不限' }), expect.objectContaining({ title: '全部' }))
  })

  it('without the configuration has no category and confirms nothing', async () => {
    vi.mocked(getGoodsTags).mockRejectedValue('请求出错')
    const confirmed = vi.fn()
    const panel = new SearchFilterPanel(confirmed)
    await panel.load()
    panel.onTapConfirmButton()
    expect(panel.categories).toEqual([])
    expect(confirmed).not.toHaveBeenCalled()
  })
})
