// Every server operation as one table. Pure data: the app builds its operation functions from it and
// the server registers its routes from it, so neither can miss an operation.
import { SignupCategory } from './codes'

export type ApiMethod = 'get' | 'post' | 'put' | 'delete'

/** A literal value that an operation itself writes into its body. */
export type ApiFixedValue = string | number | boolean

/** What an operation sends as its JSON body. */
export interface ApiBodySpec {
  /** The body's keys, as the caller fills them; absent when the body is a whole record (`record`). */
  readonly keys?: readonly string[]
  /** Values the operation writes itself, over whatever the caller gave (e.g. `category` = 1). */
  readonly fixed?: Readonly<Record<string, ApiFixedValue>>
  /** The body carries exactly one of `keys`. */
  readonly oneOf?: boolean
  /** The name of the record the body is, when it is a whole record. */
  readonly record?: string
}

/**
 * One server operation.
 *
 * The request is `method` on `path` with its `{param}` parts filled from the argument record; when
 * `query` is present the path is followed by "?" and the query text (also when that text is empty),
 * made of the `query` keys in order whose values are present and not 0, false or empty, except the
 * keys in `always`, which are sent whatever their value.
 */
export interface ApiOperationSpec {
  /** The operation's function name; also the request's `reqName`. */
  readonly name: string
  readonly method: ApiMethod
  /** Path below the API origin, with parameters in braces: `/v1/goods/{id}`. */
  readonly path: string
  /** Query keys in the order they are sent. */
  readonly query?: readonly string[]
  /** Query keys sent whatever their value. */
  readonly always?: readonly string[]
  /** A paged list: `pageSize` defaults to 20 and the answer carries `total` and `pageSize`. */
  readonly paged?: boolean
  /** `token`: sends the bearer token and needs a signed-in user; `public`: anyone may call it. */
  readonly auth: 'token' | 'public'
  /** Present for operations that send a body. */
  readonly body?: ApiBodySpec
}

const pageKeys = ['page', 'pageSize'] as const

const showcaseBody: ApiBodySpec = {
  keys: ['category', 'direction', 'goods', 'listStyle', 'name', 'order', 'showName'],
  fixed: { category: 1 },
}

const addressBody: ApiBodySpec = {
  keys: ['addressDetail', 'areaCode', 'city', 'county', 'isDefault', 'name', 'postalCode', 'province', 'tel'],
}

const catalog = [
  // Sign-in and account
  {
    name: 'authSignin',
    method: 'post',
    path: '/v1/auth/signin',
    auth: 'public',
    body: { keys: ['username', 'password', 'category'], fixed: { category: SignupCategory.account } },
  },
  {
    name: 'createAuthSignup',
    method: 'post',
    path: '/v1/auth/signup',
    auth: 'public',
    body: {
      keys: ['phone', 'password', 'vcode', 'category', 'invitationCode'],
      fixed: { category: SignupCategory.account },
    },
  },
  {
    name: 'createAuthPasswordReset',
    method: 'post',
    path: '/v1/auth/password/reset',
    auth: 'public',
    body: { keys: ['phone', 'newPassword', 'vcode'] },
  },
  { name: 'authTokenRefresh', method: 'put', path: '/v1/auth/token', auth: 'token' },
  { name: 'createSms', method: 'post', path: '/v1/sms', auth: 'public', body: { keys: ['category', 'phone'] } },

  // Configuration, search and home lists
  { name: 'getConfig', method: 'get', path: '/v1/config', auth: 'public' },
  { name: 'getSearchSuggest', method: 'get', path: '/v1/search/suggest', auth: 'public' },
  { name: 'deleteSearchHistory', method: 'delete', path: '/v1/search/history', auth: 'token' },
  { name: 'getPageShowcases', method: 'get', path: '/v1/page/showcases', query: ['category'], auth: 'public' },
  {
    name: 'getHomeGoodsList',
    method: 'get',
    path: '/v1/home/goods',
    query: ['keyword', 'tag', 'tagCategory', 'price', 'status', 'order', ...pageKeys],
    paged: true,
    auth: 'public',
  },

  // Goods and services
  {
    name: 'queryGoods',
    method: 'get',
    path: '/v1/goods',
    query: ['keyword', 'status', ...pageKeys],
    paged: true,
    auth: 'token',
  },
  { name: 'postGoods', method: 'post', path: '/v1/goods', auth: 'token', body: { record: 'Goods' } },
  { name: 'getGoods', method: 'get', path: '/v1/goods/{id}', auth: 'public' },
  { name: 'putGoods', method: 'put', path: '/v1/goods/{id}', auth: 'token', body: { record: 'Goods' } },
  { name: 'deleteGoods', method: 'delete', path: '/v1/goods/{id}', auth: 'token' },
  {
    name: 'queryMyGoods',
    method: 'get',
    path: '/v1/myGoods',
    query: ['keyword', 'status', ...pageKeys],
    paged: true,
    auth: 'token',
  },
  {
    name: 'queryPublicGoods',
    method: 'get',
    path: '/v1/publicGoods',
    query: ['keyword', 'category', 'origin', ...pageKeys],
    paged: true,
    auth: 'public',
  },
  {
    name: 'queryUserPublicGoods',
    method: 'get',
    path: '/v1/user/{userId}/goods',
    query: ['keyword', ...pageKeys],
    paged: true,
    auth: 'public',
  },
  {
    name: 'getServiceList',
    method: 'get',
    path: '/v1/service',
    query: ['keyword', 'status', ...pageKeys],
    paged: true,
    auth: 'token',
  },
  { name: 'createService', method: 'post', path: '/v1/service', auth: 'token', body: { record: 'Goods' } },
  { name: 'getService', method: 'get', path: '/v1/service/{id}', auth: 'public' },
  { name: 'updateService', method: 'put', path: '/v1/service/{id}', auth: 'token', body: { record: 'Goods' } },
  {
    name: 'getUserServiceList',
    method: 'get',
    path: '/v1/user/{userId}/service',
    query: ['keyword', ...pageKeys],
    paged: true,
    auth: 'public',
  },

  // Coin mall
  {
    name: 'queryCoinGoods',
    method: 'get',
    path: '/v1/mall/coinGoods',
    query: ['keyword', 'status', ...pageKeys],
    paged: true,
    auth: 'token',
  },
  { name: 'getCoinGoods', method: 'get', path: '/v1/mall/coinGoods/{id}', auth: 'public' },
  {
    name: 'postCoinGoodsOrder',
    method: 'post',
    path: '/v1/mall/coinGoods/{id}/order',
    auth: 'token',
    body: { keys: ['address', 'quantity'] },
  },
  {
    name: 'QueryCoinGoodsOrder',
    method: 'get',
    path: '/v1/mall/order',
    query: ['keyword', ...pageKeys],
    paged: true,
    auth: 'token',
  },
  { name: 'postCoinGoodsOrderReceipt', method: 'post', path: '/v1/mall/order/{id}/receipt', auth: 'token' },

  // Favourites, follows and likes
  { name: 'createLikeGoods', method: 'post', path: '/v1/like/goods/{goodsId}', auth: 'token' },
  { name: 'deleteLikeGoods', method: 'delete', path: '/v1/like/goods/{goodsId}', auth: 'token' },
  {
    name: 'getLikeGoodsList',
    method: 'get',
    path: '/v1/like/goods',
    query: [...pageKeys, 'keyword', 'category'],
    paged: true,
    auth: 'token',
  },
  { name: 'createLikeUser', method: 'post', path: '/v1/like/user/{userId}', auth: 'token' },
  { name: 'deleteLikeUser', method: 'delete', path: '/v1/like/user/{userId}', auth: 'token' },
  {
    name: 'getUserLikeUserList',
    method: 'get',
    path: '/v1/user/{userId}/like/user',
    query: [...pageKeys, 'keyword', 'category'],
    paged: true,
    auth: 'public',
  },

  // Moments
  { name: 'getMomentList', method: 'get', path: '/v1/moment', query: [...pageKeys], paged: true, auth: 'token' },
  { name: 'getMoment', method: 'get', path: '/v1/moment/{id}', auth: 'token' },
  {
    name: 'getHotMomentList',
    method: 'get',
    path: '/v1/hot/moment',
    query: ['keyword', ...pageKeys],
    paged: true,
    auth: 'token',
  },
  {
    name: 'getUserMomentList',
    method: 'get',
    path: '/v1/user/{userId}/moment',
    query: [...pageKeys],
    paged: true,
    auth: 'public',
  },
  {
    name: 'createMoment',
    method: 'post',
    path: '/v1/moment',
    auth: 'token',
    body: { keys: ['content', 'goodsId', 'attachments', 'location'] },
  },
  {
    name: 'getMomentCommentList',
    method: 'get',
    path: '/v1/moment/{momentId}/comment',
    query: [...pageKeys],
    paged: true,
    auth: 'public',
  },
  {
    name: 'createMomentComment',
    method: 'post',
    path: '/v1/moment/{momentId}/comment',
    auth: 'token',
    body: { keys: ['content', 'parentId'], fixed: { parentId: '' } },
  },
  {
    name: 'getMomentLikeList',
    method: 'get',
    path: '/v1/moment/{momentId}/like',
    query: [...pageKeys],
    paged: true,
    auth: 'public',
  },
  { name: 'createMomentLike', method: 'post', path: '/v1/moment/{momentId}/like', auth: 'token' },
  { name: 'deleteMomentLike', method: 'delete', path: '/v1/moment/{momentId}/like', auth: 'token' },

  // Reports and blocking
  { name: 'postReportGoods', method: 'post', path: '/v1/reportGoods', auth: 'token', body: { keys: ['id', 'reason'] } },
  {
    name: 'postReportMoment',
    method: 'post',
    path: '/v1/reportMoment',
    auth: 'token',
    body: { keys: ['id', 'reason'] },
  },
  { name: 'postBlacklistGoods', method: 'post', path: '/v1/blacklist/goods/{id}', auth: 'token' },
  { name: 'postBlacklistMoment', method: 'post', path: '/v1/blacklist/moment/{id}', auth: 'token' },
  { name: 'postBlacklistUser', method: 'post', path: '/v1/blacklist/user/{id}', auth: 'token' },

  // Showcases
  {
    name: 'getShowcaseList',
    method: 'get',
    path: '/v1/showcase',
    query: ['keyword', 'category', ...pageKeys],
    paged: true,
    auth: 'token',
  },
  { name: 'createShowcase', method: 'post', path: '/v1/showcase', auth: 'token', body: showcaseBody },
  { name: 'getShowcase', method: 'get', path: '/v1/showcase/{id}', auth: 'token' },
  { name: 'updateShowcase', method: 'put', path: '/v1/showcase/{id}', auth: 'token', body: showcaseBody },
  // The server's route ends in a slash.
  { name: 'deleteShowcase', method: 'delete', path: '/v1/showcase/{id}/', auth: 'token' },

  // Orders and payment
  {
    name: 'postOrder',
    method: 'post',
    path: '/v1/order',
    auth: 'token',
    body: { keys: ['fee', 'goodsList', 'address', 'coupons'] },
  },
  {
    name: 'queryOrder',
    method: 'get',
    path: '/v1/order',
    query: [
      'id',
      'keyword',
      'no',
      'username',
      'userCode',
      'sellerUsername',
      'sellerUserCode',
      'role',
      'status',
      'goodsCategory',
      'goodsOrigin',
      'payCategory',
      'goodsId',
      ...pageKeys,
    ],
    paged: true,
    auth: 'token',
  },
  { name: 'patchOrder', method: 'put', path: '/v1/patch/order/{id}', auth: 'token', body: { keys: ['status'] } },
  {
    name: 'putOrderExpress',
    method: 'put',
    path: '/v1/order/{id}/express',
    auth: 'token',
    body: { keys: ['company', 'no'] },
  },
  { name: 'postOrderReceipt', method: 'post', path: '/v1/order/{id}/receipt', auth: 'token' },
  { name: 'postOrderTicket', method: 'post', path: '/v1/orderTicket', query: ['code'], always: ['code'], auth: 'token' },
  { name: 'getOrderAliAppPay', method: 'get', path: '/v1/order/{id}/aliAppPay', auth: 'token' },
  { name: 'getOrderWxAppPay', method: 'get', path: '/v1/order/{id}/wxAppPay', auth: 'token' },
  {
    name: 'updateCashierBalance',
    method: 'put',
    path: '/v1/cashier/balance',
    query: ['orderId'],
    always: ['orderId'],
    auth: 'token',
  },

  // Coupons and addresses
  {
    name: 'getUserCouponList',
    method: 'get',
    path: '/v1/userCoupon',
    query: ['keyword', 'username', 'userCode', 'status', 'getWay', ...pageKeys],
    paged: true,
    auth: 'token',
  },
  { name: 'queryAddress', method: 'get', path: '/v1/address', query: [...pageKeys], paged: true, auth: 'token' },
  { name: 'postAddress', method: 'post', path: '/v1/address', auth: 'token', body: addressBody },
  { name: 'putAddress', method: 'put', path: '/v1/address/{id}', auth: 'token', body: addressBody },
  { name: 'deleteAddress', method: 'delete', path: '/v1/address/{id}', auth: 'token' },

  // Users
  // The record holds the login name, which is the phone number: members only.
  { name: 'getUser', method: 'get', path: '/v1/user/{id}', auth: 'token' },
  {
    name: 'updatePatchUser',
    method: 'put',
    path: '/v1/patch/user/{userId}',
    auth: 'token',
    body: { keys: ['nickname', 'intro', 'refreshAvatar'], oneOf: true },
  },
  { name: 'getUserHomepage', method: 'get', path: '/v1/user/{userId}/homepage', auth: 'public' },
  { name: 'getUserQrCode', method: 'get', path: '/v1/user/{id}/qrCode', auth: 'public' },
  { name: 'getUserStatistics', method: 'get', path: '/v1/user/{userId}/statistics', auth: 'token' },
  // A wallet is readable by its owner only.
  { name: 'getUserWallet', method: 'get', path: '/v1/user/{id}/wallet', auth: 'token' },

  // Wallet, withdrawal and invitations
  {
    name: 'postBeans2Balance',
    method: 'post',
    path: '/v1/wallet/beans2Balance',
    auth: 'token',
    body: { keys: ['balance', 'beans', 'rate'] },
  },
  {
    name: 'postWithdraw',
    method: 'post',
    path: '/v1/withdraw',
    auth: 'token',
    body: { keys: ['amount', 'withdrawAccountId'] },
  },
  {
    name: 'queryWithdraw',
    method: 'get',
    path: '/v1/withdraw',
    query: [
      'keyword',
      'status',
      'username',
      'createdFrom',
      'createdTo',
      'bankAccount',
      'withdrawAccountName',
      'exportTimeFrom',
      'exportTimeTo',
      'reviewTimeFrom',
      'reviewTimeTo',
      ...pageKeys,
    ],
    paged: true,
    auth: 'token',
  },
  { name: 'getBankInfo', method: 'get', path: '/v1/withdraw/bankInfo', auth: 'token' },
  {
    name: 'queryCityBanks',
    method: 'get',
    path: '/v1/withdraw/banks',
    query: ['name', 'province', 'city'],
    always: ['name', 'province', 'city'],
    auth: 'token',
  },
  {
    name: 'queryWithdrawAccount',
    method: 'get',
    path: '/v1/withdrawAccount',
    query: ['keyword', ...pageKeys],
    paged: true,
    auth: 'token',
  },
  {
    name: 'postWithdrawAccount',
    method: 'post',
    path: '/v1/withdrawAccount',
    auth: 'token',
    body: { keys: ['account', 'bankCode', 'bankName', 'isDefault', 'name'] },
  },
  { name: 'deleteWithdrawAccount', method: 'delete', path: '/v1/withdrawAccount/{id}', auth: 'token' },
  { name: 'getInvitationStatistics', method: 'get', path: '/v1/invitation/statistics', auth: 'token' },
  {
    name: 'queryInvitationUser',
    method: 'get',
    path: '/v1/user/{userId}/invitation',
    query: ['level', 'keyword', ...pageKeys],
    always: ['level'],
    paged: true,
    auth: 'token',
  },

  // Lottery and upload
  { name: 'getCurrentLotterySetting', method: 'get', path: '/v1/currentLotterySetting', auth: 'token' },
  { name: 'postLottery', method: 'post', path: '/v1/lottery', query: ['times'], auth: 'token' },
  {
    name: 'getStorageToken',
    method: 'get',
    path: '/v1/storage/token',
    query: ['category', 'key'],
    always: ['category'],
    auth: 'token',
  },
] as const satisfies readonly ApiOperationSpec[]

/** The names of the catalog's operations. */
export type ApiOperationName = (typeof catalog)[number]['name']

/** Every operation the app calls on its server, sent through the ordinary request path. */
export const apiCatalog: readonly ApiOperationSpec[] = catalog

const vipTasks = [
  { name: 'mytasks_GET', method: 'get', path: '/api/VipTasks/mytasks', auth: 'token' },
  { name: 'accept_POST', method: 'post', path: '/api/VipTasks/accept', query: ['taskId'], always: ['taskId'], auth: 'token' },
] as const satisfies readonly ApiOperationSpec[]

/** The two VIP-task operations, sent through the strict request path (query in `params`). */
export const vipTasksCatalog: readonly ApiOperationSpec[] = vipTasks

/** Names of every operation the server serves; a route table naming anything else does not compile. */
export type OperationName = ApiOperationName | (typeof vipTasks)[number]['name']

/** Every operation the server serves. */
export const operations: readonly ApiOperationSpec[] = [...apiCatalog, ...vipTasksCatalog]

/** The catalog entry of an operation by name. */
export function apiOperation(name: string): ApiOperationSpec | undefined {
  return apiCatalog.find((op) => op.name === name) ?? vipTasksCatalog.find((op) => op.name === name)
}
