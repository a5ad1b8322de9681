import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api'
import { showFailure, showSuccess } from '@/model'
import { ListPlusBase, ListViewState } from './listPlusBase'
import { Logger } from '@/base'

vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

type Answer = { after: number; resp?: ApiResponse<number[]>; fail?: unknown }

/** A list whose server answers each request from a script, after the scripted delay. */
class ScriptedList extends ListPlusBase<number> {
  answers: Answer[] = []
  asked: { page: number; keyword: string }[] = []

  doRequest(): Promise<ApiResponse<number[]>> {
    this.asked.push({ page: this.page, keyword: this.searchState.keyword })
    const answer = this.answers.shift() ?? ok(0)
    return new Promise((resolve, reject) =>
      setTimeout(() => (answer.resp ? resolve(answer.resp) : reject(answer.fail)), answer.after),
    )
  }
}

function items(count: number, from = 0): number[] {
  return Array.from({ length: count }, (_, i) => from + i)
}
function ok(count: number, after = 100, from = 0): Answer {
  return { after, resp: { code: 0, message: '', data: items(count, from) } }
}

let list: ScriptedList
beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(Logger, level).mockImplementation(() => {})
  vi.mocked(showFailure).mockClear()
  vi.mocked(showSuccess).mockClear()
  list = new ScriptedList()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Answers the pending request and lets its grace period run out. */
const settle = () => vi.runAllTimersAsync()

async function loadPages(count: number) {
  for (let p = 0; p < count; p++) {
    list.answers.push(ok(20, 100, p * 20))
    list.loadMoreData()
    await settle()
  }
}

describe('first page', () => {
  it.each([
    [20, false, ListViewState.content],
    [19, true, ListViewState.content],
    [0, true, ListViewState.nodata],
  ])('%i items: nomore %s, view state %i', async (count, nomore, state) => {
    list.answers.push(ok(count))
    list.loadMoreData()
    expect(list.isLoading).toBe(true)
    await settle()
    expect(list.asked).toEqual([{ page: 1, keyword: '' }])
    expect(list.listItems).toHaveLength(count)
    expect(list.loadMoreState.nomore).toBe(nomore)
    expect(list.viewState).toBe(state)
    expect(list.isRequesting).toBe(false)
  })

  it('empty list shows the no-data text', async () => {
    list.loadMoreData()
    await settle()
    expect(list.listState).toMatchObject({ nodata: true, hasContent: false, nodataMessage: '暂无数据' })
  })

  it.each([
    ['a failure text', { after: 100, fail: '网络不给力' }, '网络不给力'],
    ['an envelope with a non-zero code', { after: 100, resp: { code: 7, message: '没有权限', data: null } }, '没有权限'],
  ])('fails with %s: error state with its text, nothing more loads', async (_, answer, text) => {
    list.answers.push(answer as Answer)
    list.loadMoreData()
    await settle()
    expect(list.hasError).toBe(true)
    expect(list.errorMessage).toBe(text)
    expect(list.loadMoreState.nomore).toBe(true)
    expect(showSuccess).not.toHaveBeenCalled()
    list.loadMoreData()
    expect(list.asked).toHaveLength(1)
  })

  it('a list without its own request fails with the base text', async () => {
    const bare = new ListPlusBase<number>()
    bare.loadMoreData()
    await settle()
    expect(bare.errorMessage).toBe('Should override ListPlus doRequest')
  })
})

describe('paging', () => {
  it('appends later pages and stops after the 20th', async () => {
    await loadPages(20)
    expect(list.asked.map((a) => a.page)).toEqual(items(20, 1))
    expect(list.listItems).toEqual(items(400))
    expect(list.loadMoreState.nomore).toBe(true)
    list.loadMoreData()
    await settle()
    expect(list.asked).toHaveLength(20)
  })

  it('a failed later page shows a toast, steps the page back and stops loading until retried', async () => {
    await loadPages(2)
    list.answers.push({ after: 100, fail: '服务器开小差了' })
    list.loadMoreData()
    await settle()
    expect(showFailure).toHaveBeenCalledWith('服务器开小差了')
    expect(list.page).toBe(2)
    expect([list.loadMoreState.nomore, list.loadMoreFailed]).toEqual([true, true])
    expect(list.viewState).toBe(ListViewState.content)
    expect(list.listItems).toHaveLength(40)

    list.loadMoreData()
    await settle()
    expect(list.asked).toHaveLength(3)
    list.answers.push(ok(5, 100, 40))
    list.retryLoadMore()
    list.retryLoadMore()
    await settle()
    expect(list.asked.map((a) => a.page)).toEqual([1, 2, 3, 3])
    expect([list.listItems.length, list.loadMoreState.nomore, list.loadMoreFailed]).toEqual([45, true, false])
  })
})

describe('grace period', () => {
  it.each([
    [200, 1000],
    [1500, 1500],
  ])('an answer after %i ms is shown at %i ms', async (after, shownAt) => {
    list.answers.push(ok(20, after))
    list.loadMoreData()
    await vi.advanceTimersByTimeAsync(shownAt - 1)
    expect(list.listItems).toHaveLength(0)
    expect(list.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.listItems).toHaveLength(20)
    expect(list.isRequesting).toBe(false)
  })

  it('a later page held back comes in an item a frame for its view to prepare, then is applied whole', async () => {
    await loadPages(1)
    list.answers.push(ok(20, 200, 20))
    list.loadMoreData()
    await vi.advanceTimersByTimeAsync(200 + 16 * 3)
    const arrived = list.arrivingItems.length
    expect(arrived).toBeGreaterThanOrEqual(2)
    expect(arrived).toBeLessThanOrEqual(4)
    expect(list.arrivingItems).toEqual(items(arrived, 20))
    expect(list.listItems).toEqual(items(20))
    await vi.advanceTimersByTimeAsync(16 * 5)
    expect(list.arrivingItems.length).toBeGreaterThan(arrived)

    await vi.advanceTimersByTimeAsync(1000)
    expect(list.listItems).toEqual(items(40))
    expect(list.arrivingItems).toEqual([])
    await vi.advanceTimersByTimeAsync(16 * 30)
    expect(list.arrivingItems).toEqual([])
  })

  it.each([
    ['a first page', 0, 200],
    ['a later page answered after the wait', 1, 1500],
  ])('%s is applied without coming in ahead', async (_, pagesBefore, after) => {
    await loadPages(pagesBefore)
    list.answers.push(ok(20, after, 100))
    list.loadMoreData()
    for (let t = 0; t < 1500; t += 16) {
      await vi.advanceTimersByTimeAsync(16)
      expect(list.arrivingItems).toEqual([])
    }
    expect(list.listItems).toHaveLength(20 * (pagesBefore + 1))
  })

  it('a failure is shown at once', async () => {
    list.answers.push({ after: 200, fail: '超时' })
    list.loadMoreData()
    await vi.advanceTimersByTimeAsync(200)
    expect(list.hasError).toBe(true)
  })

  it('refuses a refresh while a result is held back', async () => {
    list.answers.push(ok(20, 200))
    list.loadMoreData()
    await vi.advanceTimersByTimeAsync(500)
    list.refreshData()
    list.onTapReloadButton()
    await settle()
    expect(list.asked).toHaveLength(1)
    expect(list.isRefreshing).toBe(false)
    expect(showSuccess).not.toHaveBeenCalled()
  })
})

describe('refresh and search', () => {
  it('keeps the old items until the new first page replaces them, then says so', async () => {
    await loadPages(2)
    list.answers.push(ok(20, 100, 1000))
    list.refreshData()
    expect(list.isRefreshing).toBe(true)
    expect(list.listItems).toHaveLength(40)
    await settle()
    expect(list.asked.at(-1)?.page).toBe(1)
    expect(list.listItems).toEqual(items(20, 1000))
    expect(list.loadMoreState.nomore).toBe(false)
    expect(showSuccess).toHaveBeenCalledWith('刷新成功')
    expect(list.isRefreshing).toBe(false)
  })

  it('a failed refresh keeps the items shown, says why and is not reported as a success', async () => {
    await loadPages(2)
    list.answers.push({ after: 100, fail: '网络不给力' })
    list.refreshData()
    await settle()
    expect([list.hasContent, list.listItems]).toEqual([true, items(40)])
    expect(list.page).toBe(2)
    expect(list.lastRequestFailed).toBe(true)
    expect(showFailure).toHaveBeenCalledWith('网络不给力')
    expect(showSuccess).not.toHaveBeenCalled()

    list.answers.push(ok(20, 100, 1000))
    list.refreshData()
    await settle()
    expect(list.listItems).toEqual(items(20, 1000))
    expect(showSuccess).toHaveBeenCalledWith('刷新成功')
  })

  it('a failed refresh of a list that shows no items is its error state', async () => {
    list.answers.push({ after: 100, fail: '请求出错' }, { after: 100, resp: { code: 500, message: '服务繁忙' } })
    list.loadMoreData()
    await settle()
    list.refreshData()
    await settle()
    expect([list.hasError, list.errorMessage]).toEqual([true, '服务繁忙'])
    expect(showSuccess).not.toHaveBeenCalled()
  })

  it.each([
    ['blanks only', () => list.onSearchBarConfirm('   ')],
    ['clearing the field', () => list.onSearchBarClearInput()],
  ])('%s asks for nothing', async (_, act) => {
    await loadPages(1)
    act()
    await settle()
    expect(list.asked).toHaveLength(1)
  })

  it('searches with the trimmed keyword as a refresh', async () => {
    await loadPages(2)
    list.answers.push(ok(3))
    list.onSearchBarConfirm(' 篮球 ')
    expect(list.isSearching).toBe(true)
    await settle()
    expect(list.asked.at(-1)).toEqual({ page: 1, keyword: '篮球' })
    expect(list.listItems).toHaveLength(3)
    expect(list.isSearching).toBe(false)
    expect(showSuccess).toHaveBeenCalledWith('刷新成功')
  })

  it('reload drops the keyword and asks page 1 again', async () => {
    list.searchState.keyword = '篮球'
    list.search()
    await settle()
    list.reload()
    await settle()
    expect(list.asked.at(-1)).toEqual({ page: 1, keyword: '' })
  })

  it('retry after a failed first page asks page 1 once, even when tapped twice', async () => {
    list.answers.push({ after: 100, fail: '请求出错' }, ok(5))
    list.loadMoreData()
    await settle()
    list.onTapReloadButton()
    list.onTapReloadButton()
    await settle()
    expect(list.asked.map((a) => a.page)).toEqual([1, 1])
    expect(list.hasContent).toBe(true)
  })
})
