/*
 * Shows one goods or service to its owner and carries out the tiles: edit, orders, delete and
 * share. Loading starts when the page is created and runs again whenever goodsDidChanged is
 * announced. A loaded record stays on screen if a later reload fails; the failure state is for a
 * page with nothing to show. Editing and copying fill a shared editor state first and navigate
 * second, because the editor works on that state. Deleting marks the page before announcing the
 * change, so it does not reload what is gone.
 */
import {
  AppEvent,
  DeviceBridge,
  NavigationMode,
  PageBase,
  globalEvents,
  navigateTo,
  openActivityDetail,
  openGoodsManager,
  openMyOrders,
  routePathOf,
  settings,
} from '@/core'
import type { ModelHost, ShareOptions } from '@/core'
import { deleteGoods, getGoods, getService, rejectFailedResp } from '@/api'
import { GoodsCategory, GoodsOrigin, GoodsStatus, LoadFailure, askConfirm, fenToYuan, showFailure, showSuccess } from '@/model'
import type { Goods } from '@/model'
import { GoodsEditorState, ServiceEditorState } from '@/core'

/**
 * Tells onTapTile what to do. Goods and services have separate edit values because they fill
 * different editor states and open different routes.
 */
export enum DashboardModule {
  editAct = 1,
  delete = 2,
  orderManager = 3,
  share = 4,
  editService = 5,
  serviceCount = 6,
}

export interface DashboardTile {
  icon: string
  title: string
  module: DashboardModule
}

const goodsTiles: DashboardTile[] = [
  { icon: 'huodong', title: '商品编辑', module: DashboardModule.editAct },
  { icon: 'dingdan', title: '订单管理', module: DashboardModule.orderManager },
  { icon: 'delete', title: '删除商品', module: DashboardModule.delete },
  { icon: 'fenxiang', title: '分享', module: DashboardModule.share },
]

const serviceTiles: DashboardTile[] = [
  { icon: 'fuwu', title: '服务编辑', module: DashboardModule.editService },
  { icon: 'dingdan', title: '订单管理', module: DashboardModule.orderManager },
  { icon: 'delete', title: '删除服务', module: DashboardModule.delete },
  { icon: 'fenxiang', title: '分享', module: DashboardModule.share },
]

/** On sale or off, as the owner sees it: a member's goods sells only inside its window. */
export function dashboardStatusText(goods: Goods | undefined, nowSeconds = Math.floor(Date.now() / 1000)): string {
  if (!goods) return ''
  if (goods.status === GoodsStatus.published) {
    // Platform goods stay on sale after their window ends; the window is checked for other
    // origins.
    if (goods.origin === GoodsOrigin.platform) return '销售中'
    // Times are Unix seconds and both ends count as on sale. With now at 1700000000, an endTime of
    // 1699913600, one day earlier, reads as 已下架 although the status is still published.
    return goods.startTime <= nowSeconds && nowSeconds <= goods.endTime ? '销售中' : '已下架'
  }
  if (goods.status === GoodsStatus.unpublish) return '已下架'
  // Statuses that serve as list filters, such as selling, end up here.
  return '未知状态'
}

export interface Counter {
  value: number | string
  label: string
}

/** What sharing a goods hands to the share sheet: its title and the address of its public detail. */
export function goodsShareOptions(goods: Pick<Goods, 'id' | 'title' | 'category'>, webBase: string = settings.webBase): ShareOptions {
  // URLSearchParams escapes the values. Goods g7 of category 2 gives "goodsId=g7&category=2",
  // placed after the route inside the fragment, where the hash route can read it.
  const query = new URLSearchParams({ goodsId: String(goods.id), category: String(goods.category) })
  return {
    message: `我在赞播发布了「${goods.title}」，快来看看吧`,
    subject: goods.title,
    url: `${webBase}/#${routePathOf('activity_activityDetail')}?${query}`,
  }
}

async function shareThroughShell(options: ShareOptions): Promise<void> {
  // Native sharing has to wait until the device is ready; a plain browser has nothing to wait for.
  if (DeviceBridge.isInNativeShell) await DeviceBridge.waitForDeviceReady()
  // Outside the app the browser shell offers the Web Share sheet or copies the link with a toast.
  await DeviceBridge.shell.share(options)
}

/** One goods or service of the owner: its counters and what the owner can do with it. */
export class GoodsDashboardPage extends PageBase {
  /**
   * Undefined until the first successful load, and afterwards replaced but not emptied.
   */
  goods: Goods | undefined = undefined
  title = ''
  /** Why the goods could not be shown; set only while there is none to show. */
  readonly loadFailure = new LoadFailure()
  /**
   * Set once the server has confirmed the delete; it stops the change handler from reloading.
   */
  private deleted = false

  constructor(
    readonly category: GoodsCategory,
    readonly goodsId: string,
    private readonly share: (options: ShareOptions) => Promise<void> = shareThroughShell,
  ) {
    super('goods-dashboard-page')
  }

  get isService(): boolean {
    return this.category === GoodsCategory.service
  }

  get mods(): DashboardTile[] {
    // Any category other than service gets the goods tiles.
    return this.isService ? serviceTiles : goodsTiles
  }

  get navTitle(): string {
    // The loaded title wins over a failure, so a failed reload leaves the name in the bar.
    if (this.title) return this.title
    return this.loadFailure.failed ? '加载失败' : '加载中...'
  }

  get statusText(): string {
    return dashboardStatusText(this.goods)
  }

  get counterRows(): Counter[][] {
    const g = this.goods
    // Keeps a real 0 and turns a missing value into 0, so the rows have the same shape before
    // loading. Money goes through fenToYuan instead: a fee of 1050 fen shows as 10.5.
    const n = (v: number | undefined) => v ?? 0
    return [
      [
        { value: n(g?.views), label: '浏览' },
        { value: n(g?.shares), label: '分享' },
        { value: n(g?.totalSales), label: '销量' },
        { value: n(g?.comments), label: '评论' },
        { value: n(g?.likes), label: '收藏' },
      ],
      [
        { value: fenToYuan(g?.rewardCoupon1), label: '一级奖励' },
        { value: fenToYuan(g?.rewardCoupon2), label: '二级奖励' },
        { value: fenToYuan(g?.rewardCoupon3), label: '三级奖励' },
        { value: n(g?.rewardCoin), label: '积分' },
      ],
      [
        { value: fenToYuan(g?.price), label: '价格' },
        { value: fenToYuan(g?.deliveryFee), label: '运费' },
        { value: n(g?.rewardActivity), label: '赠送活跃度' },
        { value: n(g?.rewardActivityDays), label: '赠送天数' },
      ],
    ]
  }

  created(host: ModelHost): void {
    super.created(host)
    // A deleted goods announces itself too; there is nothing left here to reload.
    host.owner.gon(AppEvent.goodsDidChanged, () => void (this.deleted || this.loadGoods()))
    // Without an id nothing is requested, and the page shows a bad link that cannot be retried.
    if (this.goodsId) void this.loadGoods()
    else this.loadFailure.badLink()
  }

  private async fetchGoods(): Promise<Goods | undefined> {
    const request = this.isService ? getService : getGoods
    // A response with a failure code becomes a rejection, so loadGoods handles it in the same
    // catch as a failed request.
    const resp = await rejectFailedResp(request({ id: this.goodsId }))
    return resp.data ?? undefined
  }

  /**
   * Resolves to true when a fresh record was stored and false otherwise; it does not reject on a
   * failed request, so callers test the result.
   */
  async loadGoods(): Promise<boolean> {
    let goods: Goods | undefined
    try {
      goods = await this.fetchGoods()
    } catch (reason) {
      // Reported even when an older record stays on screen, since the page would otherwise look
      // freshly loaded.
      showFailure(reason)
      if (!this.goods) this.loadFailure.failedWith(reason)
      return false
    }
    // The request succeeded but carried no record. An earlier one, if there is one, is kept.
    if (!goods) {
      if (!this.goods) this.loadFailure.missing()
      return false
    }
    this.goods = goods
    this.title = goods.title
    this.loadFailure.clear()
    return true
  }

  async onTapTile(tile: DashboardTile): Promise<void> {
    switch (tile.module) {
      case DashboardModule.editAct:
        // Loads again so that editing starts from the current record; if that fails, the editor
        // stays closed rather than opening on old values.
        if (!(await this.loadGoods()) || !this.goods) return
        GoodsEditorState.prepareEdit(this.goods)
        void navigateTo('goods_goodsEditor')
        return
      case DashboardModule.editService:
        if (!(await this.loadGoods()) || !this.goods) return
        ServiceEditorState.prepareEdit(this.goods)
        void navigateTo('activity_activityEditor')
        return
      case DashboardModule.delete:
        await this.deleteGoods()
        return
      case DashboardModule.orderManager:
        void openMyOrders(2, this.goodsId)
        return
      case DashboardModule.share:
        // The title and category in the shared text and link come from the record, so nothing is
        // shared before it has loaded.
        if (this.goods) await this.share(goodsShareOptions(this.goods))
        return
      default:
        return
    }
  }

  private async deleteGoods(): Promise<void> {
    if (!(await askConfirm('提示', '确认删除吗？'))) return
    try {
      await rejectFailedResp(deleteGoods({ id: this.goodsId }))
    } catch (reason) {
      showFailure(reason)
      return
    }
    // Must come before gemit: this page listens to the same event and would otherwise request the
    // goods it just deleted.
    this.deleted = true
    showSuccess('删除成功')
    // Open manager and search lists reload on this event, which removes the goods from them.
    globalEvents.gemit(AppEvent.goodsDidChanged, this.goodsId)
    void openGoodsManager(this.category, NavigationMode.backTo)
  }

  onTapRetry(): void {
    // Clearing first puts the loading title back while the new request runs.
    this.loadFailure.clear()
    void this.loadGoods()
  }

  onTapDetailButton(): void {
    void openActivityDetail({ goodsId: this.goodsId, category: this.category })
  }

  /** A copy of a service opens in the service editor, which can save it. */
  onTapCopyButton(): void {
    // Copies the record already on screen without loading it again. prepareCopy leaves the editor
    // state without a stored goods, so saving there creates a new one.
    if (!this.goods) return
    if (this.isService) {
      ServiceEditorState.prepareCopy(this.goods)
      void navigateTo('activity_activityEditor')
    } else {
      GoodsEditorState.prepareCopy(this.goods)
      void navigateTo('goods_goodsEditor')
    }
  }

  onClickBackButton(): void {
    void openGoodsManager(this.category, NavigationMode.backTo)
  }
}
