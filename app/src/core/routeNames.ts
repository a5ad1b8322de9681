/** Every route key of the app, in table order. The key equals the route name, except `Privacy`. */
export const routeKeys = [
  'about',
  'download',
  'home',
  'login',
  'reg',
  'settings',
  'activity_activityDetail',
  'activity_activityEditor',
  'activity_activityPreview',
  'activity_activitySkuEditor',
  'activity_registration',
  'address_addressEditor',
  'common_chooseLocation',
  'common_choosePoster',
  'common_choosePosterPreview',
  'common_goodsSkuEditor',
  'common_skuEditor',
  'common_tagsEditor',
  'common_textEditor',
  'coupon_userCoupons',
  'demand_editor',
  'goods_coinGoodsList',
  'goods_goodsDetail',
  'goods_goodsEditor',
  'goods_goodsPreview',
  'goods_goodsSkuEditor',
  'goods_registration',
  'goods_manager_goodsDashboard',
  'goods_manager_goodsEditor',
  'goods_manager_goodsManager',
  'goods_manager_searchResult',
  'like_fansList',
  'like_favorites',
  'like_likeUserList',
  'lottery_lottery',
  'lottery_mLottery',
  'moment_attachmentBrowser',
  'moment_momentDetail',
  'moment_momentEditor',
  'moment_momentList',
  'order_myCoinGoodsOrder',
  'order_myOrder',
  'order_cashier',
  'order_create',
  'order_detail',
  'search',
  'search_searchResult',
  'showcase_chooseShowcase',
  'showcase_showcaseEditor',
  'showcase_showcaseList',
  'user_editIntro',
  'user_editNickname',
  'user_homepage',
  'user_resetPassword',
  'user_userProfile',
  'user_MyWallet',
  'user_MyInvitation',
  'withdraw_CreateWithdraw',
  'withdraw_CreateWithdrawAccount',
  'Privacy',
  'regLicense',
  'vipTask',
  'withdraw_MyWithdrawList',
] as const

export type RouteKey = (typeof routeKeys)[number]
export type RouteName = Exclude<RouteKey, 'Privacy'> | 'privacy'

export function routeNameOf(key: RouteKey): RouteName {
  return key === 'Privacy' ? 'privacy' : key
}

/**
 * Path by the naming rule: "folder_page" lives at /folder/page, a top-level page at /page.
 * Group folders may hold an underscore themselves (goods_manager), so the page is the part after the last one.
 */
export function routePathOf(name: RouteName): string {
  const cut = name.lastIndexOf('_')
  return cut < 0 ? `/${name}` : `/${name.slice(0, cut)}/${name.slice(cut + 1)}`
}

/** Pages that carry no component name and therefore are never kept in the page cache. */
export const uncachedRouteNames: readonly RouteName[] = [
  'demand_editor',
  'order_detail',
  'user_MyWallet',
  'user_MyInvitation',
  'withdraw_CreateWithdraw',
  'withdraw_CreateWithdrawAccount',
  'privacy',
  'regLicense',
  'vipTask',
  'withdraw_MyWithdrawList',
]

/** Paths that open without a token. */
/** Paths a development build opens without a session: the moment editor, to try uploads quickly. */
export const developmentPaths: readonly string[] = ['/moment/momentEditor']

export const publicPaths: readonly string[] = [
  '/login',
  '/privacy',
  '/reg',
  '/user/resetPassword',
  '/regLicense',
  '/download',
]
