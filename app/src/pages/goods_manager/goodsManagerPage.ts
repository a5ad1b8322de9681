/*
 * Lists the owner's goods or services under status tabs and builds the lists that the search page
 * uses too. The category chosen at construction decides the statuses, their titles and the request
 * behind them. Every tab owns its list, so paging in one does not move another. When a goods is
 * added or changed, the lists start again from their first page.
 */
import { AppEvent, PageBase, navigateTo, openGoodsDashboard, openGoodsManagerSearch } from '@/core'
import type { ModelHost } from '@/core'
import { getServiceList, queryGoods } from '@/api'
import {
  GoodsCategory,
  GoodsStatus,
  ManagerGoodsStatus,
  formatGoodsStatus,
  formatServiceGoodsStatus,
} from '@/model'
import type { Goods } from '@/model'
import { GoodsList, reloadFirstPage } from '@/components/goods'
import type { CardGoods } from '@/components/goods'

/** The owner's goods or services of one status; `status` 0 asks for all. */
export function managerGoodsList(category: GoodsCategory, status: number, keyword = ''): GoodsList<Goods> {
  const request = category === GoodsCategory.act ? queryGoods : getServiceList
  // Status and keyword are fixed in this closure and just the paging varies, so another keyword or
  // status needs a new list.
  const list = new GoodsList((page, pageSize) => request({ page, pageSize, status, keyword }))
  // The list's own empty text speaks of goods, so it is replaced for services.
  if (category !== GoodsCategory.act) list.nodataMessage = '暂无服务'
  return list
}

export interface StatusTab {
  status: number
  title: string
  list: GoodsList<Goods>
}

/**
 * The order here is the order of the tabs.
 */
const goodsStatuses = [GoodsStatus.all, GoodsStatus.published, GoodsStatus.selling, GoodsStatus.off]
const serviceStatuses = [
  ManagerGoodsStatus.ing,
  ManagerGoodsStatus.finished,
  ManagerGoodsStatus.reging,
  ManagerGoodsStatus.unpublish,
]

/** The publisher's goods or services under status tabs. */
export class GoodsManagerPage extends PageBase {
  readonly tabs: StatusTab[]
  /**
   * Index into tabs, not a status value.
   */
  activeTab = 0

  constructor(readonly category: GoodsCategory = GoodsCategory.act) {
    super('goods-manager-page')
    this.tabs =
      category === GoodsCategory.act
        ? goodsStatuses.map((status) => ({ status, title: formatGoodsStatus(status), list: managerGoodsList(category, status) }))
        : serviceStatuses.map((status) => ({
            status,
            title: formatServiceGoodsStatus(status),
            list: managerGoodsList(category, status),
          }))
  }

  get title(): string {
    return this.category === GoodsCategory.act ? '商品管理' : '服务管理'
  }

  created(host: ModelHost): void {
    super.created(host)
    host.owner.gon([AppEvent.goodsDidChanged, AppEvent.didAddGoods], () => this.reloadLoadedTabs())
  }

  /** Tabs not shown yet load when first opened anyway. */
  reloadLoadedTabs(): void {
    for (const tab of this.tabs) {
      // A list with a request under way is left alone.
      if (!tab.list.isLoading) void reloadFirstPage(tab.list)
    }
  }

  onTapGoods(goods: CardGoods): void {
    // A card may carry no category; the page's own is used then.
    void openGoodsDashboard(goods.category ?? this.category, goods.id)
  }

  onClickBackButton(): void {
    void navigateTo('home')
  }

  onTapSearch(): void {
    void openGoodsManagerSearch(this.category)
  }
}
