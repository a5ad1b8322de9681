import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, GlobalBusOwner, Logger, type ModelHost } from '@/core'
import { getServiceList, queryGoods } from '@/api'
import { GoodsCategory } from '@/model'
import { GoodsManagerPage } from './goodsManagerPage'
import { SearchResultPage } from './searchResultPage'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  queryGoods: vi.fn(),
  getServiceList: vi.fn(),
}))

const empty = { code: 0, message: '', data: [] }
const owners: GlobalBusOwner[] = []

function hostOf(): ModelHost {
  const owner = new GlobalBusOwner()
  owners.push(owner)
  return { owner, ref: () => undefined } as unknown as ModelHost
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(Logger, level).mockImplementation(() => {})
  vi.mocked(queryGoods).mockResolvedValue(empty as never)
  vi.mocked(getServiceList).mockResolvedValue(empty as never)
})
afterEach(() => {
  owners.splice(0).forEach((o) => o.goffAll())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('goods manager lists', () => {
  it.each([
    [GoodsCategory.act, '暂无商品'],
    [GoodsCategory.service, '暂无服务'],
  ])('category %i: empty status tabs and an empty search say %s', async (category, text) => {
    const manager = new GoodsManagerPage(category)
    const search = new SearchResultPage(category)
    search.keyword = '钢琴'
    search.onSearch()
    const lists = [...manager.tabs.map((t) => t.list), search.list!]
    lists.forEach((list) => list.loadMoreData())
    await vi.runAllTimersAsync()
    expect(lists.map((l) => [l.nodata, l.nodataMessage])).toEqual(lists.map(() => [true, text]))
  })

  it('a search already made reloads its first page when a goods changes or is deleted', async () => {
    const search = new SearchResultPage(GoodsCategory.act)
    search.created(hostOf())
    new GlobalBusOwner().gemit(AppEvent.goodsDidChanged, 'g1')
    expect(queryGoods).not.toHaveBeenCalled()

    search.keyword = '茶'
    search.onSearch()
    search.list!.loadMoreData()
    await vi.runAllTimersAsync()
    new GlobalBusOwner().gemit(AppEvent.goodsDidChanged, 'g1')
    await vi.runAllTimersAsync()
    expect(vi.mocked(queryGoods).mock.calls.map(([q]) => q)).toEqual([
      { page: 1, pageSize: 20, status: 0, keyword: '茶' },
      { page: 1, pageSize: 20, status: 0, keyword: '茶' },
    ])
  })
})
