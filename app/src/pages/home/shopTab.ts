import { ComponentBase, getGoodsTags, navigateTo } from '@/core'
import type { ListPlusBase } from '@/core'
import { GoodsCategory, GoodsOrigin } from '@/model'
import {
  ShowcaseList,
  ShowcasePage,
  coinGoodsList,
  publicGoodsList,
} from '@/components/goods'
import { TagTabs, refreshLists } from './tagTabs'

/**
 * The shop tab: "推荐" (the shop's showcases, the lottery banner, the coin strip and member goods under
 * one pull), "活动专区" (platform goods) and one tab per goods tag.
 */
export class ShopTabModel extends ComponentBase {
  readonly showcases = new ShowcaseList(ShowcasePage.shop)
  readonly coinGoods = coinGoodsList()
  readonly memberGoods = publicGoodsList(GoodsCategory.act, GoodsOrigin.member)
  /** Category 0 is left out of the query: platform goods of every category. */
  readonly activityGoods = publicGoodsList(0, GoodsOrigin.platform)
  readonly tags = new TagTabs(() => getGoodsTags())
  activeTab = 0
  recommendRefreshing = false
  activityRefreshing = false

  constructor() {
    super('shop-tab')
  }

  created(): void {
    void this.tags.load()
  }

  async onRefreshRecommend(): Promise<void> {
    this.recommendRefreshing = true
    try {
      await refreshLists([this.showcases, this.coinGoods, this.memberGoods] as ListPlusBase<unknown>[])
    } finally {
      this.recommendRefreshing = false
    }
  }

  async onRefreshActivity(): Promise<void> {
    this.activityRefreshing = true
    try {
      await refreshLists([this.activityGoods as ListPlusBase<unknown>])
    } finally {
      this.activityRefreshing = false
    }
  }

  onTapLotteryBanner(): void {
    void navigateTo('lottery_mLottery')
  }
}
