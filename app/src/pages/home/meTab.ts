/*
 * Holds the state of the home screen's "me" tab: the member's figures, the grouped entries, the
 * invitation and, inside the app, its version. The figures are read from the shared
 * currentUserProfile through getters, while a pull fetches the member and hands it to updateUser.
 * The entries are plain data with closures, built once in the constructor, so whatever can change
 * later is read inside a closure when it is called.
 */
import {
  ComponentBase,
  DeviceBridge,
  Logger,
  navigateTo,
  openFavorites,
  openGoodsManager,
  openMyOrders,
  openUserHomepage,
  settings,
} from '@/core'
import type { DeviceBridgeService } from '@/core'
import { currentUserId, currentUserProfile, getUser, key2url, rejectFailedResp, updateUser } from '@/api'
import type { CurrentUserProfile } from '@/api'
import { GoodsCategory, failureText, showFailure } from '@/model'
import { InvitationShare } from './invitationShare'

/** One entry cell; without `open` it only shows its value. */
export interface MeEntry {
  title: string
  icon: string
  open?: () => void
  /**
   * A function rather than a string, so the cell shows the present value, such as a user code that
   * arrives after the entries were built.
   */
  value?: () => string
}

/** The "me" tab: the member's figures, the entries to their screens and the invitation code. */
export class MeTabModel extends ComponentBase {
  /**
   * The shared session object itself, not a copy: a change made to it elsewhere is what the
   * getters below return.
   */
  readonly profile: CurrentUserProfile = currentUserProfile
  readonly invitation: InvitationShare
  appVersion = ''
  refreshing = false
  readonly entryGroups: MeEntry[][]

  constructor(
    invitation?: InvitationShare,
    private readonly bridge: DeviceBridgeService = DeviceBridge,
  ) {
    super('me-tab')
    this.invitation = invitation ?? new InvitationShare()
    // Read when an entry is tapped. A plain constant would fix the id that was current when the
    // model was created.
    const userId = () => currentUserId.value
    this.entryGroups = [
      [
        { title: '钱包', icon: 'qianbao1', open: () => void navigateTo('user_MyWallet') },
        { title: '抢优惠券', icon: 'lottery', open: () => void navigateTo('lottery_mLottery') },
        { title: '我的优惠券', icon: 'youhuiquan', open: () => void navigateTo('coupon_userCoupons') },
        { title: '领取会员任务', icon: 'youhuiquan', open: () => void navigateTo('vipTask') },
      ],
      [
        { title: '我的订单', icon: 'dingdan', open: () => void openMyOrders(1) },
        { title: '卖家订单', icon: 'dingdan', open: () => void openMyOrders(2) },
        { title: '积分商城', icon: 'huodong', open: () => void navigateTo('goods_coinGoodsList') },
        { title: '兑换订单', icon: 'dingdan', open: () => void navigateTo('order_myCoinGoodsOrder') },
      ],
      [
        { title: '个人主页', icon: 'gerenzhuye', open: () => void openUserHomepage({ userId: userId() }) },
        { title: '发布需求', icon: 'fuwu', open: () => void navigateTo('demand_editor') },
        { title: '商品', icon: 'huodong', open: () => void openGoodsManager(GoodsCategory.act) },
        { title: '服务', icon: 'fuwu', open: () => void openGoodsManager(GoodsCategory.service) },
        { title: '橱窗', icon: 'chuchuang', open: () => void navigateTo('showcase_showcaseList') },
        { title: '我的收藏', icon: 'chuchuang', open: () => void openFavorites(userId()) },
      ],
      [
        { title: '我的好友', icon: 'gerenzhuye', open: () => void navigateTo('user_MyInvitation') },
        { title: '新手学堂', icon: 'gerenzhuye', open: () => this.bridge.openInSystemBrowser(settings.guideArticleUrl) },
        { title: 'QQ客服', icon: 'gerenzhuye', value: () => settings.customerServiceQQ },
        { title: '邀约码', icon: 'yaoqingma', value: () => this.profile.userCode ?? '' },
      ],
    ]
  }

  /**
   * The two loads are independent and neither is awaited. Outside the shell the version is not
   * asked for, and appVersion stays empty.
   */
  created(): void {
    void this.invitation.load()
    if (this.bridge.isInNativeShell) void this.readAppVersion()
  }

  get avatar(): string {
    return key2url(this.profile.id, 64)
  }

  get membershipText(): string {
    // A vip of 3 gives "超级会员: V3", while 0 or a missing level counts as no membership.
    return this.profile.vip ? `超级会员: V${this.profile.vip}` : '非会员'
  }

  get isMember(): boolean {
    return Boolean(this.profile.vip)
  }

  get expText(): string {
    // 1280 gives "经验:1280". With 0 or no experience the text is empty rather than showing a zero.
    return this.profile.exp ? `经验:${this.profile.exp}` : ''
  }

  /** Reloads the member from the server; the indicator ends either way. */
  async onRefresh(): Promise<void> {
    this.refreshing = true
    try {
      // An answer with a failure code is turned into a rejection here, so it ends in the catch
      // below like a network error. A successful answer without data leaves the member as it was.
      const { data } = await rejectFailedResp(getUser({ id: currentUserId.value }))
      if (data) updateUser(data)
    } catch (reason) {
      showFailure(failureText(reason))
    } finally {
      this.refreshing = false
    }
  }

  onTapUser(): void {
    void navigateTo('user_userProfile')
  }

  onTapSettings(): void {
    void navigateTo('settings')
  }

  /**
   * Shares the picture the invitation holds at that moment. In a browser this leads to the
   * question about downloading the app instead.
   */
  onTapShareCode(): void {
    void this.invitation.shareQrCode()
  }

  private async readAppVersion(): Promise<void> {
    // Native calls have to wait until the device has reported ready. If reading then fails, the
    // version stays empty and only the log tells of it.
    await this.bridge.waitForDeviceReady()
    try {
      this.appVersion = await this.bridge.shell.getAppVersion()
    } catch (reason) {
      Logger.warn('app version not read', reason)
    }
  }
}
