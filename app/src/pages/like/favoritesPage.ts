/*
 * Keeps two separately paged lists over one favourites request that differs only in its category.
 * No user id goes into the request.
 */
import { getLikeGoodsList } from '@/api'
import { PageBase } from '@/core'
import { GoodsCategory } from '@/model'
import { GoodsList } from '@/components/goods'

/** The signed-in user's favourite goods and services, whatever member the address names. */
export class FavoritesPage extends PageBase {
  /**
   * Holds a category value, not a tab position, so it has to match one of the two lists.
   */
  activeTab = GoodsCategory.act
  readonly goodsList = new GoodsList((page, pageSize) => getLikeGoodsList({ page, pageSize, category: GoodsCategory.act }))
  readonly serviceList = new GoodsList((page, pageSize) =>
    getLikeGoodsList({ page, pageSize, category: GoodsCategory.service }),
  )

  constructor() {
    super('favorites-page')
    this.goodsList.nodataMessage = '还没有收藏商品'
    this.serviceList.nodataMessage = '还没有收藏服务'
  }
}
