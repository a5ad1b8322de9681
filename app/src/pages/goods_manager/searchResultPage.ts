/*
 * Searches the owner's goods or services by keyword and opens the dashboard of a tapped result.
 * Each accepted search builds a new list through managerGoodsList, and later goods events reload
 * the one on screen.
 */
import { AppEvent, PageBase, openGoodsDashboard } from '@/core'
import type { ModelHost } from '@/core'
import { GoodsCategory } from '@/model'
import type { Goods } from '@/model'
import { reloadFirstPage } from '@/components/goods'
import type { CardGoods, GoodsList } from '@/components/goods'
import { managerGoodsList } from './goodsManagerPage'

/** A keyword search over the owner's goods or services; nothing loads before the first search. */
export class SearchResultPage extends PageBase {
  keyword = ''
  list: GoodsList<Goods> | null = null

  constructor(readonly category: GoodsCategory = GoodsCategory.act) {
    super('goods-manager-search-page')
  }

  get title(): string {
    return this.category === GoodsCategory.act ? '搜索活动' : '搜索服务'
  }

  created(host: ModelHost): void {
    super.created(host)
    host.owner.gon([AppEvent.goodsDidChanged, AppEvent.didAddGoods], () => {
      // Before the first search there is no list, so a goods event requests nothing.
      if (this.list && !this.list.isLoading) void reloadFirstPage(this.list)
    })
  }

  onSearch(): void {
    const keyword = this.keyword.trim()
    // A blank keyword leaves the present results in place.
    if (!keyword) return
    // Status 0 searches all statuses. Nothing is requested yet; the first page comes with the
    // list's loadMoreData.
    this.list = managerGoodsList(this.category, 0, keyword)
  }

  onTapGoods(goods: CardGoods): void {
    void openGoodsDashboard(goods.category ?? this.category, goods.id)
  }
}
