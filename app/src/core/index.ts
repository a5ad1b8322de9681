export { ComponentBase, createBem, isDef } from './componentBase'
export { routeKeys, routeNameOf, routePathOf, uncachedRouteNames, publicPaths } from './routeNames'
export type { RouteKey, RouteName } from './routeNames'
export { RouteTable, buildRouteList, namedPage } from './routeTable'
export type { RouteEntry, PageLoader } from './routeTable'
export { backStack, updateBackStack } from './backStack'
export { RouteGuard, carriedQuery } from './routeGuard'
export { createAppRouter, scrollBehavior } from './appRouter'
export { NavigationMode, navigateTo, buildRouteQuery, navigationRouter } from './navigation'
export type { QueryInput } from './navigation'
export {
  openUserHomepage,
  openMomentDetail,
  openSearchResult,
  openOrderCreate,
  openMyOrders,
  openCashier,
  openOrderDetail,
  openCoinOrderDetail,
  openGoodsManager,
  openGoodsDashboard,
  openGoodsManagerSearch,
  openLikeUserList,
  openFansList,
  openFavorites,
  openActivityDetail,
} from './navigationShorthands'
export { MomentDetailHandoff, OrderHandoff, CoinOrderHandoff, AttachmentBrowserHandoff } from './handoffs'
export { AddressEditorState } from './addressEditorState'
export { PageKeepAlive } from './pageKeepAlive'
export { AppRootModel } from './appRootModel'
export { BrowserShell, nativeShell } from './nativeShell'
export type { NativeShell, ShareOptions, WechatPayRequest, AlipayResult, CrashReporter, CrashLogLevel } from './nativeShell'
export { DeviceBridgeService } from './deviceBridge'
export { compareVersions, shouldOfferUpdate } from './versions'
