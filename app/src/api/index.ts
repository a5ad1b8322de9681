export type { ApiResponse, PagedResponse, AuthUser, AuthState } from './types'
export { apiCatalog, vipTasksCatalog, apiOperation } from '@zanbo/contract'
export type { ApiOperationSpec, ApiBodySpec, ApiMethod, ApiFixedValue, ApiOperationName } from '@zanbo/contract'
export { defaultPageSize, operationUrl, operationBody } from './operationRequest'
export { preloadHttpClient } from './httpClient'
export type { OperationArgs } from './operationRequest'
export * from './operations'
export type {
  Id,
  TimeStamp,
  UserHomepage,
  MinLikeUser,
  Coupon,
  UserCoupon,
  UserWallet,
  BankBranch,
  WithdrawAccount,
  Withdraw,
  InvitationStatistics,
  InvitedUser,
  UserStatistics,
  VipTask,
  LotteryPrize,
  LotterySetting,
  LotteryResult,
  AppConfig,
  SearchSuggest,
  UploadGrant,
  WxAppPayRequest,
  AliAppPayRequest,
} from '@zanbo/contract'
export {
  requestDefaults,
  setClientPlatform,
  globalApiHttpErrorHandlers,
  requestInterceptTable,
  sendRequest,
  rejectFailedResp,
  OFFLINE_TEXT,
} from './transport'
export type { ApiRequest, RequestHeaders, RequestMethod } from './transport'
export {
  currentUserId,
  currentUserProfile,
  getUserAuthState,
  updateAuthUser,
  clearAuthState,
  updateUser,
  updateUserNickname,
  updateUserIntro,
  getCurrentUser,
  getUserRole,
  bearerAuthorization,
  tokenExpiredMargin,
  tokenRenewMargin,
} from './session'
export type { CurrentUserProfile } from './session'
export { strictRequest, VipTasksApi } from './strictRequest'
export {
  getUploadGrant,
  uploadFile,
  uploadProgressText,
  key2url,
  key2bg,
  snsImgSrc,
  pictureWidthFor,
  screenShare,
  fetchPicturesAhead,
} from './media'
export type { UploadResult } from './media'
export { uploadToStore, UploadError, defaultUploadKitSettings } from './uploadKit'
export type { UploadKitSettings, UploadStoreResult, UploadObserver } from './uploadKit'
