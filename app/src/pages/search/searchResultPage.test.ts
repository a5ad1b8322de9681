import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getHomeGoodsList, operationUrl, apiOperation, type PagedResponse } from '@/api'
import { showFailure, type Goods } from '@/model'
import { SearchResultList, type SearchOptions } from './searchResultList'
import { SearchResultPage } from './searchResultPage'
import { SearchFilterPanel } from './searchFilterPanel'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getHomeGoodsList: vi.fn(),
}))
vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  getGoodsTags: vi.fn(() => Promise.resolve([{ category: '亲子', tags: [] }, { category: '户外', tags: [] }])),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
}))

const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }) as Goods)
const page = (n: number, total: number, from = 0): PagedResponse<Goods> => ({ code: 0, message: '', data: goods(n, from), total, pageSize: 20 })

/** The query text each request would carry. */
function sentQueries(): string[] {
  const spec = apiOperation('getHomeGoodsList')!
  return vi.mocked(getHomeGoodsList).mock.calls.map(([args]) => operationUrl(spec, { ...args }).split('?')[1]!)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getHomeGoodsList).mockResolvedValue(page(3, 3))
})

describe('search result screen', () => {
  it('names the order "0" first, then the chosen order; "综合" again sends none', async () => {
    const screen = new SearchResultPage()
    await screen.open('课')
    await screen.onTapOrderButton(screen.orderButtons[1]!)
    await screen.onTapOrderButton(screen.orderButtons[3]!)
    await screen.onTapOrderButton(screen.orderButtons[0]!)
    expect(sentQueries()).toEqual([
      'keyword=%E8%AF%BE&order=0&page=1&pageSize=20',
      'keyword=%E8%AF%BE&order=1&page=1&pageSize=20',
      'keyword=%E8%AF%BE&order=3&page=1&pageSize=20',
      'keyword=%E8%AF%BE&page=1&pageSize=20',
    ])
    expect(screen.orderButtons.map((b) => b.checked)).toEqual([true, false, false, false])
  })

  it('the fee "免费" with the category "不限" sends price 1 and no tagCategory; a category is sent by name', async () => {
    const screen = new SearchResultPage()
    await screen.open('课')
    const panel = new SearchFilterPanel((category, fee) => void screen.onFilterConfirm(category, fee))
    await panel.load()
    panel.onTapFee(panel.fees[1]!)
    panel.onTapConfirmButton()
    await vi.waitFor(() => expect(getHomeGoodsList).toHaveBeenCalledTimes(2))
    panel.onTapCategory(panel.categories[2]!)
    panel.onTapConfirmButton()
    await vi.waitFor(() => expect(getHomeGoodsList).toHaveBeenCalledTimes(3))
    expect(sentQueries().slice(1)).toEqual([
      'keyword=%E8%AF%BE&price=1&order=0&page=1&pageSize=20',
      'keyword=%E8%AF%BE&tagCategory=%E6%88%B7%E5%A4%96&price=1&order=0&page=1&pageSize=20',
    ])
    expect(screen.showFilterPanel).toBe(false)
  })

  it.each([
    ['opening without a keyword', (s: SearchResultPage) => s.open(undefined)],
    ['opening with blanks', (s: SearchResultPage) => s.open('   ')],
    ['searching blanks', (s: SearchResultPage) => ((s.searchOptions.keyword = '  '), s.onSearch())],
  ])('%s shows "请输入搜索关键词" and asks nothing', async (_case, act) => {
    await act(new SearchResultPage())
    expect(showFailure).toHaveBeenCalledWith('请输入搜索关键词')
    expect(getHomeGoodsList).not.toHaveBeenCalled()
  })

  it('opens with the keyword as given and searches the trimmed one typed later', async () => {
    const screen = new SearchResultPage()
    await screen.open(' 周边游')
    screen.searchOptions.keyword = '  摄影 '
    await screen.onSearch()
    expect(vi.mocked(getHomeGoodsList).mock.calls.map(([a]) => a?.keyword)).toEqual([' 周边游', '摄影'])
  })
})

describe('search result paging', () => {
  const options = (): SearchOptions => ({ keyword: '课', tagCategory: '', price: 0, order: '0', page: 1 })

  it('loads three pages of 45 results and then is finished', async () => {
    vi.mocked(getHomeGoodsList)
      .mockResolvedValueOnce(page(20, 45))
      .mockResolvedValueOnce(page(20, 45, 20))
      .mockResolvedValueOnce(page(5, 45, 40))
    const list = new SearchResultList()
    list.searchOptions = options()
    await list.searchAgain()
    await list.load()
    expect(list.finished).toBe(false)
    await list.load()
    expect(list.finished).toBe(true)
    expect(list.goodsList.map((g) => g.id)).toEqual(goods(45).map((g) => g.id))
    expect(vi.mocked(getHomeGoodsList).mock.calls.map(([a]) => a?.page)).toEqual([1, 2, 3])
  })

  it('a short page finishes at once, whatever the total says', async () => {
    vi.mocked(getHomeGoodsList).mockResolvedValue(page(7, 100))
    const list = new SearchResultList()
    await list.searchAgain()
    expect(list.finished).toBe(true)
  })

  it('a failed page shows the error state, keeps the page and asks again only when told', async () => {
    vi.mocked(getHomeGoodsList).mockResolvedValueOnce(page(20, 45)).mockRejectedValueOnce('请求出错')
    const list = new SearchResultList()
    await list.searchAgain()
    await list.load()
    expect(list.error).toBe(true)
    expect(list.errorText).toBe('请求出错')
    expect(list.loading).toBe(false)
    expect(list.finished).toBe(false)
    expect(list.searchOptions.page).toBe(2)
    expect(showFailure).toHaveBeenCalledWith('请求出错')
    vi.mocked(getHomeGoodsList).mockResolvedValueOnce(page(20, 45, 20))
    await list.load()
    expect(list.error).toBe(false)
    expect(list.goodsList).toHaveLength(40)
  })

  it('drops the answers of a search that a newer one replaced', async () => {
    const answers: ((r: PagedResponse<Goods>) => void)[] = []
    vi.mocked(getHomeGoodsList).mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const list = new SearchResultList()
    const first = list.searchAgain()
    list.searchOptions.order = 1
    const second = list.searchAgain()
    answers[1]!(page(20, 45, 100))
    await second
    answers[0]!(page(20, 45))
    await first
    expect(list.goodsList[0]!.id).toBe('100')
    expect(list.searchOptions.page).toBe(2)
  })

  it('drops the failure of a replaced search too', async () => {
    let fail: (reason: unknown) => void = () => {}
    vi.mocked(getHomeGoodsList).mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    const list = new SearchResultList()
    const first = list.searchAgain()
    await list.searchAgain()
    fail('请求出错')
    await first
    expect(list.error).toBe(false)
    expect(showFailure).not.toHaveBeenCalled()
  })
})
