/*
 * Joins route keys, paths and lazily imported screens into the table the router is built from.
 * Each key is turned into a route name, and that name yields both the path and the loader. The
 * loader is wrapped so that the loaded component carries the name the page cache matches, or none
 * if the page must not be cached, and so that a failed import reaches the router as a
 * PageLoadError. The table is built once when the module loads, but no screen is fetched until its
 * route is entered.
 */
import type { Component } from 'vue'
import type { RouteComponent, RouteRecordSingleView } from 'vue-router'
import { routeKeys, routeNameOf, routePathOf, uncachedRouteNames } from './routeNames'
import type { RouteKey, RouteName } from './routeNames'
import { PageLoadError } from './pageLoadRecovery'

/**
 * The shape of an imported screen module; only its default export is used.
 */
type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>

/**
 * Page of every route: a route without its page does not compile.
 * Route `<folder>_<page>` lives in `pages/<folder>/<Page>Page.vue` (a route without folder in `pages/<route>/`).
 */
const pageLoaders: Record<RouteName, PageLoader> = {
  // The import stays inside an arrow function so that it starts when the route is first entered; a
  // direct import() here would fetch every screen at startup.
  about: () => import('@/pages/about/AboutPage.vue'),
  activity_activityDetail: () => import('@/pages/activity/ActivityDetailPage.vue'),
  activity_activityEditor: () => import('@/pages/activity/ActivityEditorPage.vue'),
  activity_activityPreview: () => import('@/pages/activity/ActivityPreviewPage.vue'),
  activity_activitySkuEditor: () => import('@/pages/activity/ActivitySkuEditorPage.vue'),
  activity_registration: () => import('@/pages/activity/RegistrationPage.vue'),
  address_addressEditor: () => import('@/pages/address/AddressEditorPage.vue'),
  common_chooseLocation: () => import('@/pages/common/ChooseLocationPage.vue'),
  common_choosePoster: () => import('@/pages/common/ChoosePosterPage.vue'),
  common_choosePosterPreview: () => import('@/pages/common/ChoosePosterPreviewPage.vue'),
  common_goodsSkuEditor: () => import('@/pages/common/GoodsSkuEditorPage.vue'),
  common_skuEditor: () => import('@/pages/common/SkuEditorPage.vue'),
  common_tagsEditor: () => import('@/pages/common/TagsEditorPage.vue'),
  common_textEditor: () => import('@/pages/common/TextEditorPage.vue'),
  coupon_userCoupons: () => import('@/pages/coupon/UserCouponsPage.vue'),
  // The file is named after the part behind the last underscore, so demand_editor maps to
  // EditorPage in the demand folder.
  demand_editor: () => import('@/pages/demand/EditorPage.vue'),
  download: () => import('@/pages/download/DownloadPage.vue'),
  goods_coinGoodsList: () => import('@/pages/goods/CoinGoodsListPage.vue'),
  // These goods routes show screens of the activity folder: the detail, the editors' preview, the sign-up settings.
  goods_goodsDetail: () => import('@/pages/goods/GoodsDetailPage.vue'),
  goods_goodsEditor: () => import('@/pages/goods/GoodsEditorPage.vue'),
  // Shares its module with activity_activityPreview. The two routes still have separate names in
  // the page cache, because namedPage names a copy of the component.
  goods_goodsPreview: () => import('@/pages/activity/ActivityPreviewPage.vue'),
  // Shares its module with activity_registration in the same way.
  goods_registration: () => import('@/pages/activity/RegistrationPage.vue'),
  goods_goodsSkuEditor: () => import('@/pages/goods/GoodsSkuEditorPage.vue'),
  goods_manager_goodsDashboard: () => import('@/pages/goods_manager/GoodsDashboardPage.vue'),
  // A different screen from goods_goodsEditor, although both files are called GoodsEditorPage; the
  // folder tells them apart.
  goods_manager_goodsEditor: () => import('@/pages/goods_manager/GoodsEditorPage.vue'),
  goods_manager_goodsManager: () => import('@/pages/goods_manager/GoodsManagerPage.vue'),
  goods_manager_searchResult: () => import('@/pages/goods_manager/SearchResultPage.vue'),
  home: () => import('@/pages/home/HomePage.vue'),
  like_fansList: () => import('@/pages/like/FansListPage.vue'),
  like_favorites: () => import('@/pages/like/FavoritesPage.vue'),
  like_likeUserList: () => import('@/pages/like/LikeUserListPage.vue'),
  login: () => import('@/pages/login/LoginPage.vue'),
  lottery_lottery: () => import('@/pages/lottery/LotteryPage.vue'),
  lottery_mLottery: () => import('@/pages/lottery/MLotteryPage.vue'),
  moment_attachmentBrowser: () => import('@/pages/moment/AttachmentBrowserPage.vue'),
  moment_momentDetail: () => import('@/pages/moment/MomentDetailPage.vue'),
  moment_momentEditor: () => import('@/pages/moment/MomentEditorPage.vue'),
  moment_momentList: () => import('@/pages/moment/MomentListPage.vue'),
  order_cashier: () => import('@/pages/order/CashierPage.vue'),
  order_create: () => import('@/pages/order/CreatePage.vue'),
  order_detail: () => import('@/pages/order/DetailPage.vue'),
  order_myCoinGoodsOrder: () => import('@/pages/order/MyCoinGoodsOrderPage.vue'),
  order_myOrder: () => import('@/pages/order/MyOrderPage.vue'),
  // Keyed by route name, so lower case here, while the route key is Privacy; routeNameOf makes the
  // step between them.
  privacy: () => import('@/pages/privacy/PrivacyPage.vue'),
  reg: () => import('@/pages/reg/RegPage.vue'),
  regLicense: () => import('@/pages/regLicense/RegLicensePage.vue'),
  search: () => import('@/pages/search/SearchPage.vue'),
  search_searchResult: () => import('@/pages/search/SearchResultPage.vue'),
  settings: () => import('@/pages/settings/SettingsPage.vue'),
  showcase_chooseShowcase: () => import('@/pages/showcase/ChooseShowcasePage.vue'),
  showcase_showcaseEditor: () => import('@/pages/showcase/ShowcaseEditorPage.vue'),
  showcase_showcaseList: () => import('@/pages/showcase/ShowcaseListPage.vue'),
  user_MyInvitation: () => import('@/pages/user/MyInvitationPage.vue'),
  user_MyWallet: () => import('@/pages/user/MyWalletPage.vue'),
  user_editIntro: () => import('@/pages/user/EditIntroPage.vue'),
  user_editNickname: () => import('@/pages/user/EditNicknamePage.vue'),
  user_homepage: () => import('@/pages/user/HomepagePage.vue'),
  user_resetPassword: () => import('@/pages/user/ResetPasswordPage.vue'),
  user_userProfile: () => import('@/pages/user/UserProfilePage.vue'),
  vipTask: () => import('@/pages/vipTask/VipTaskPage.vue'),
  withdraw_CreateWithdraw: () => import('@/pages/withdraw/CreateWithdrawPage.vue'),
  withdraw_CreateWithdrawAccount: () => import('@/pages/withdraw/CreateWithdrawAccountPage.vue'),
  withdraw_MyWithdrawList: () => import('@/pages/withdraw/MyWithdrawListPage.vue'),
}

/**
 * One row of the table, before it is turned into a router record.
 */
export interface RouteEntry {
  path: string
  name: RouteName
  /**
   * Called by the router on entering the route, not while the table is built.
   */
  page: () => Promise<RouteComponent>
}

/**
 * Gives the loaded page its route name as component name, which is what the page cache matches; the
 * uncached pages get no name at all (not even the one inferred from their file), so they are never kept.
 */
export function namedPage(name: RouteName, load: PageLoader): () => Promise<RouteComponent> {
  // Settled once per route when the wrapper is made, not at each load.
  const cached = !uncachedRouteNames.includes(name)
  return async () => {
    let page: Component
    try {
      page = (await load()).default
    } catch (reason) {
      // The router's error handler recognizes a failed screen by this class; the raw import error
      // would be passed over as an ordinary one, with no message and no restored back stack. The
      // cause is kept as the reason.
      throw new PageLoadError(name, reason)
    }
    // Works on a copy, since two routes may share one module object and naming it in place would
    // let the later route rename the earlier one's page. The overrides must follow the spread, or
    // the component's own name and __name would win.
    return { ...page, name: cached ? name : undefined, __name: undefined } as RouteComponent
  }
}

function buildRouteTable(): Record<RouteKey, RouteEntry> {
  // Typed as complete while still empty; the loop fills it, because RouteKey is derived from the
  // same routeKeys array.
  const table = {} as Record<RouteKey, RouteEntry>
  for (const key of routeKeys) {
    const name = routeNameOf(key)
    // For goods_manager_goodsEditor this gives the path /goods_manager/goodsEditor and the loader
    // stored under that same name. For Privacy the entry sits under the key, but path and loader
    // use privacy.
    table[key] = { path: routePathOf(name), name, page: namedPage(name, pageLoaders[name]) }
  }
  // The naming rule would put home at /home, while the guard and the back button treat / as home.
  table.home.path = '/'
  return table
}

/**
 * Has to stay below pageLoaders: the build function reads that constant at once, and reading it
 * before its initialization throws.
 */
export const RouteTable: Record<RouteKey, RouteEntry> = buildRouteTable()

/** The router's list: table order, except that `user_MyWallet` comes first. */
export function buildRouteList(table: Record<RouteKey, RouteEntry> = RouteTable): RouteRecordSingleView[] {
  // Object.values follows the order in which the keys were added, which is the order of routeKeys.
  // A caller may pass its own table, for instance one with other pages.
  const entries = Object.values(table)
  const first = entries.filter((e) => e.name === 'user_MyWallet')
  // Filtering twice keeps the relative order of the remaining routes. The loader is handed over
  // uncalled, which the router takes as a lazy component.
  return [...first, ...entries.filter((e) => e.name !== 'user_MyWallet')].map((e) => ({
    path: e.path,
    name: e.name,
    component: e.page,
  }))
}
