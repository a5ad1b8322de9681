import { ComponentBase, getGoodsTags, navigateTo } from '@/core'
import type { ListPlusBase } from '@/core'
import { fetchPicturesAhead } from '@/api'
import { GoodsCategory, GoodsOrigin } from '@/model'
import {
  ShowcaseList,
  ShowcasePage,
  coinGoodsList,
  firstShowcasePictures,
  publicGoodsList,
  startFirstPage,
} from '@/components/goods'
import { TagTabs, refreshLists } from './tagTabs'

/**
 * The shop tab: "推荐" (the shop's showcases, the lottery banner, the coin strip and member goods under
 * one pull), "活动专区" (platform goods) and one tab per goods tag.
 */
export class ShopTabModel extends ComponentBase {
  /** The showcases open the screen: their first pictures load while the list holds the answer back. */
  readonly showcases = new ShowcaseList(ShowcasePage.shop, (showcases) => fetchPicturesAhead(firstShowcasePictures(showcases)))
  readonly coinGoods = coinGoodsList()
  readonly memberGoods = publicGoodsList(GoodsCategory.act, GoodsOrigin.member)
  /** Category 0 is left out of the query: platform goods of every category. */
  readonly activityGoods = publicGoodsList(0, GoodsOrigin.platform)
  readonly tags = new TagTabs(() => getGoodsTags())
  activeTab = 0
  recommendRefreshing = false
  activityRefreshing = false

  /** `shown` tells whether the tab is on screen. */
  constructor(private readonly shown: () => boolean = () => true) {
    super('shop-tab')
  }

  created(): void {
    void this.tags.load()
    // The showcases fill a shown tab's first screen: they are asked for while the tab is still being drawn,
    // not after, as a list holds its answer back a second from the request on and that second then
    // overlaps the drawing. The lists below the fold start once drawn and so show a moment later.
    if (this.shown()) startFirstPage(this.showcases)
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
