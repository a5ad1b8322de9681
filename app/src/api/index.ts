export type { ApiResponse, PagedResponse, AuthUser, AuthState } from './types'
export { apiCatalog, vipTasksCatalog, apiOperation } from './catalog'
export type { ApiOperationSpec, ApiBodySpec, ApiMethod, ApiFixedValue, ApiOperationName } from './catalog'
export { defaultPageSize, operationUrl, operationBody } from './operationRequest'
export type { OperationArgs } from './operationRequest'
export * from './operations'
export type * from './records'
export {
  requestDefaults,
  setClientPlatform,
  globalApiHttpErrorHandlers,
  requestInterceptTable,
  sendRequest,
  rejectFailedResp,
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
export { getUploadGrant, uploadFile, uploadProgressText, key2url, key2bg, snsImgSrc } from './media'
export type { UploadResult } from './media'
export { uploadToStore, UploadError, defaultUploadKitSettings } from './uploadKit'
export type { UploadKitSettings, UploadStoreResult, UploadObserver } from './uploadKit'
