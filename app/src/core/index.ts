export { ComponentBase, createBem, isDef } from './componentBase'
export * from '@/base'
export { useModel } from './useModel'
export type { ModelHooks, ModelHost } from './useModel'
export { PageBase } from './pageBase'
export { FormSubmit, SmsCodeSender } from './formHelpers'
export { GRACE_MILLIS, ListPlusBase, ListViewState, MAX_LIST_PAGES } from './listPlusBase'
export type { ListPlusBindings, ListPlusEmit, ListState, LoadMoreState, SearchState } from './listPlusBase'
export { routeKeys, routeNameOf, routePathOf, uncachedRouteNames, publicPaths } from './routeNames'
export type { RouteKey, RouteName } from './routeNames'
export { RouteTable, buildRouteList, namedPage } from './routeTable'
export type { RouteEntry, PageLoader } from './routeTable'
export { backStack, updateBackStack } from './backStack'
export { RouteGuard, carriedQuery, redirectTargetOf } from './routeGuard'
export { createAppRouter, scrollBehavior } from './appRouter'
export { NavigationMode, navigateTo, navigateToPath, buildRouteQuery, navigationRouter } from './navigation'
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
export {
  MomentDetailHandoff,
  OrderHandoff,
  CoinOrderHandoff,
  AttachmentBrowserHandoff,
  MomentDetailSlot,
  OrderSlot,
  AttachmentBrowserState,
} from './handoffs'
export { AddressEditorState, AddressEditorForm } from './addressEditorState'
export { PageKeepAlive } from './pageKeepAlive'
export { AppRootModel } from './appRootModel'
export { default as AppRoot } from './AppRoot.vue'
export { BrowserShell, SandboxPayShell, nativeShell, isInNativeShell, clientPlatformName } from './nativeShell'
export type { NativeShell, ShareOptions, AlipayResult, WechatPayParams } from './nativeShell'
export { SandboxPay } from './sandboxPay'
export type { SandboxPayHost, SandboxPayOutcome, SandboxPayWindow } from './sandboxPay'
export { NativeShellDouble } from './nativeShellDouble'
export { DeviceBridge, DeviceBridgeService, waitForDeviceReady } from './deviceBridge'
export { fetchAppConfig, getGoodsTags, getServiceTags, lastKnownAppConfig, runUpdateCheck } from './appConfig'
export type { UpdateConfirm } from './appConfig'
// The configuration record is a wire record of the catalog; its name is core's as well.
export type { AppConfig } from '@/api'
export { GoodsLikes, GoodsLikesService } from './goodsLikes'
export { MomentLikeToggler, MomentLikeTogglerService } from './momentLikeToggler'
export type { LikeableMoment } from './momentLikeToggler'
export type { LikeableGoods } from './goodsLikes'
export { ShowcaseEditorState, ShowcaseEditorDraft } from './showcaseEditorState'
export { MomentEditorState, MomentEditorDraft } from './momentEditorState'
export { GoodsEditorState, ServiceEditorState, TagsEditorState, PosterChooserState } from './goodsEditorStates'
export { compareVersions, shouldOfferUpdate } from './versions'
export { startApp } from './startup'
