// The catalog's operations as typed functions: each builds its request from the catalog entry and
// hands it to the one request path.
import { Logger } from '@/base'
import type {
  Address,
  AddressData,
  CoinGoods,
  CoinGoodsOrder,
  Goods,
  GoodsBody,
  GoodsOrigin,
  GoodsStatus,
  HomeGoodsOrder,
  HomeGoodsPrice,
  LikeUserCategory,
  ManagerGoodsStatus,
  Moment,
  MomentComment,
  MomentLike,
  Order,
  OrderStatus,
  QueryCouponStatus,
  ServiceBody,
  Showcase,
  ShowcaseData,
  SmsCategory,
  StorageTokenCategory,
  UserProfile,
  WithdrawStatus,
} from '@/model'
import {
  apiOperation,
  type AliAppPayRequest,
  type ApiOperationName,
  type ApiOperationSpec,
  type AppConfig,
  type BankBranch,
  type Id,
  type InvitationStatistics,
  type InvitedUser,
  type LotteryResult,
  type LotterySetting,
  type MinLikeUser,
  type MomentBody,
  type SearchSuggest,
  type UploadGrant,
  type UserCoupon,
  type UserHomepage,
  type UserStatistics,
  type UserWallet,
  type Withdraw,
  type WithdrawAccount,
  type WxAppPayRequest,
} from '@zanbo/contract'
import { operationBody, operationUrl, type OperationArgs } from './operationRequest'
import { bearerAuthorization } from './session'
import { requestDefaults, sendRequest, type ApiRequest } from './transport'
import type { ApiResponse, AuthUser, PagedResponse } from './types'

/** Sends one catalog operation with the given argument record. */
export function callOperation<T>(spec: ApiOperationSpec, args: OperationArgs = {}): Promise<ApiResponse<T>> {
  // The url takes path and query values from `args` by key, while the body comes only from
  // `args.body`, so one record serves both. With a path holding `{id}`, `{ id: 5, body }` puts 5
  // in the path and sends `body` as the payload. A path parameter missing from `args` becomes
  // empty text, not an error.
  const request: ApiRequest = { url: operationUrl(spec, args), method: spec.method, reqName: spec.name }
  // A public operation carries the session too when there is one: the server answers the signed-in
  // member's own view (recent searches, blacklists), and it must not depend on a token call coming first.
  const authorization = bearerAuthorization()
  // The header goes on the shared `requestDefaults`, not on `request`, and is written again on
  // each call that finds a session, so a renewed session is picked up by the next call. A token
  // operation without a session is only logged here; the request still goes on to `sendRequest`.
  if (authorization) requestDefaults.headers.Authorization = authorization
  else if (spec.auth === 'token') Logger.error('NO Authorization')
  // Whether a payload goes out is the catalog entry's choice: with no `spec.body`, a `body` in
  // `args` is ignored and `data` stays unset. Otherwise the entry's fixed values win over the
  // caller's fields of the same name.
  if (spec.body) request.data = operationBody(spec, args)
  // `T` is a promise to the compiler only; nothing here checks the answer's shape or its `code`,
  // so callers look at the code themselves, as `getUploadGrant` does.
  return sendRequest<ApiResponse<T>>(request)
}

/** An operation function; its argument may be left out only when the operation needs none. */
export type Operation<A, R> = undefined extends A ? (args?: A) => Promise<R> : (args: A) => Promise<R>

/**
 * Looks the entry up once and returns a function bound to it, so a call costs no further lookup.
 * `A` and `T` are stated by hand at each use and not derived from the entry; when the catalog
 * changes an operation's keys, the types given here must be changed with it.
 */
function operation<A extends object | undefined, T>(name: ApiOperationName): Operation<A, ApiResponse<T>> {
  const spec = apiOperation(name)
  // The constants below call this while the module loads, so a name the catalog lacks stops the
  // import at once instead of failing on the first request.
  if (!spec) throw new Error(`unknown operation ${name}`)
  // An argument left out becomes an empty record, which lets operations without parameters be
  // called as `getConfig()`. The cast on the return is needed because the compiler can't settle
  // the conditional type `Operation` while `A` is still generic.
  const send = (args?: A) => callOperation<T>(spec, (args ?? {}) as OperationArgs)
  return send as Operation<A, ApiResponse<T>>
}

/**
 * Changes only the answer's type. The default page size depends on the entry's own `paged` mark,
 * read in `operationUrl`, so declaring an operation with this function doesn't make its request
 * paged.
 */
function paged<A extends object | undefined, T>(name: ApiOperationName): Operation<A, PagedResponse<T>> {
  return operation<A, T[]>(name) as Operation<A, PagedResponse<T>>
}

/**
 * On an entry marked `paged` whose query lists both keys, `{ page: 2 }` goes out with page 2 and
 * page size 20. A `pageSize` of 0 counts as missing and also becomes 20.
 */
interface Paging {
  page?: number
  pageSize?: number
}
/**
 * An empty `keyword` is dropped from the query, so clearing a search box gives the same request as
 * never searching, unless the entry lists the key in `always`.
 */
interface Searching extends Paging {
  keyword?: string
}
/**
 * Key names matter here: `operationUrl` finds values by the names the catalog entry uses. A record
 * with `id` can't fill a `{userId}` placeholder, which is why the records below differ only in
 * their key.
 */
interface ById {
  id: Id
}
interface ByUser {
  userId: Id
}
interface ByGoods {
  goodsId: Id
}
interface ByMoment {
  momentId: Id
}
/**
 * Keeps the payload apart from path and query values, so a field inside `body` can't be mistaken
 * for a url parameter of the same name.
 */
interface WithBody<B> {
  body: B
}

export interface OrderBody {
  fee: number
  goodsList: unknown[]
  address: Address | null
  coupons: Id[]
}

export type { MomentBody }

/**
 * `refreshAvatar` can only be `true`; to leave the avatar alone, omit the key instead of passing
 * `false`.
 */
export type PatchUserBody = { nickname: string } | { intro: string } | { refreshAvatar: true }

// Sign-in and account
export const authSignin = operation<WithBody<{ username: string; password: string }>, AuthUser>('authSignin')
export const createAuthSignup = operation<
  WithBody<{ phone: string; password: string; vcode: string; invitationCode?: string }>,
  unknown
>('createAuthSignup')
export const createAuthPasswordReset = operation<
  WithBody<{ phone: string; newPassword: string; vcode: string }>,
  unknown
>('createAuthPasswordReset')
/**
 * The `Authorization` argument doesn't set the header: `callOperation` takes that from the
 * session. The argument reaches the url only if the catalog entry names that key.
 */
export const authTokenRefresh = operation<{ Authorization?: string } | undefined, AuthUser>('authTokenRefresh')
export const createSms = operation<WithBody<{ category: SmsCategory; phone: string }>, unknown>('createSms')

// Configuration, search and home lists
export const getConfig = operation<undefined, AppConfig>('getConfig')
export const getSearchSuggest = operation<undefined, SearchSuggest>('getSearchSuggest')
export const deleteSearchHistory = operation<undefined, unknown>('deleteSearchHistory')
export const getPageShowcases = operation<{ category?: number } | undefined, Showcase[]>('getPageShowcases')
/**
 * The text "0" is allowed for `order` because `isSent` drops the number 0 but keeps any non-empty
 * text. So `order: '0'` reaches the query, while `order: 0` leaves the key out unless the entry
 * always sends it.
 */
export const getHomeGoodsList = paged<
  Searching & {
    tag?: string
    tagCategory?: string
    price?: HomeGoodsPrice
    status?: number
    /** The search screen's first request names the default order as the text "0". */
    order?: HomeGoodsOrder | '0'
  },
  Goods
>('getHomeGoodsList')

// Goods and services
export const queryGoods = paged<Searching & { status?: GoodsStatus }, Goods>('queryGoods')
export const postGoods = operation<WithBody<GoodsBody>, unknown>('postGoods')
export const getGoods = operation<ById, Goods>('getGoods')
export const putGoods = operation<ById & WithBody<GoodsBody>, unknown>('putGoods')
export const deleteGoods = operation<ById, unknown>('deleteGoods')
export const queryMyGoods = paged<Searching & { status?: ManagerGoodsStatus }, Goods>('queryMyGoods')
export const queryPublicGoods = paged<Searching & { category?: number; origin?: GoodsOrigin }, Goods>(
  'queryPublicGoods',
)
export const queryUserPublicGoods = paged<ByUser & Searching, Goods>('queryUserPublicGoods')
export const getServiceList = paged<Searching & { status?: GoodsStatus }, Goods>('getServiceList')
export const createService = operation<WithBody<ServiceBody>, unknown>('createService')
export const getService = operation<ById, Goods>('getService')
export const updateService = operation<ById & WithBody<ServiceBody>, unknown>('updateService')
export const getUserServiceList = paged<ByUser & Searching, Goods>('getUserServiceList')

// Coin mall
export const queryCoinGoods = paged<Searching & { status?: number }, CoinGoods>('queryCoinGoods')
export const getCoinGoods = operation<ById, CoinGoods>('getCoinGoods')
/**
 * Body values aren't filtered the way query values are: a null `address` stays in the payload,
 * whereas a null query value is dropped or, for an always-sent key, goes out empty.
 */
export const postCoinGoodsOrder = operation<ById & WithBody<{ address: Address | null; quantity: number }>, unknown>(
  'postCoinGoodsOrder',
)
/**
 * The capital Q belongs to the catalog's name. The test looks exports up by exact spelling, so
 * renaming this constant alone makes it fail.
 */
export const QueryCoinGoodsOrder = paged<Searching, CoinGoodsOrder>('QueryCoinGoodsOrder')
export const postCoinGoodsOrderReceipt = operation<ById, unknown>('postCoinGoodsOrderReceipt')

// Favourites, follows and likes
export const createLikeGoods = operation<ByGoods, unknown>('createLikeGoods')
export const deleteLikeGoods = operation<ByGoods, unknown>('deleteLikeGoods')
export const getLikeGoodsList = paged<Searching & { category?: number; userId?: Id }, Goods>('getLikeGoodsList')
export const createLikeUser = operation<ByUser, unknown>('createLikeUser')
export const deleteLikeUser = operation<ByUser, unknown>('deleteLikeUser')
export const getUserLikeUserList = paged<ByUser & Searching & { category?: LikeUserCategory }, MinLikeUser>(
  'getUserLikeUserList',
)

// Moments
export const getMomentList = paged<Paging | undefined, Moment>('getMomentList')
export const getMoment = operation<ById, Moment>('getMoment')
export const getHotMomentList = paged<Searching | undefined, Moment>('getHotMomentList')
export const getUserMomentList = paged<ByUser & Paging, Moment>('getUserMomentList')
export const createMoment = operation<WithBody<MomentBody>, unknown>('createMoment')
export const getMomentCommentList = paged<ByMoment & Paging, MomentComment>('getMomentCommentList')
export const createMomentComment = operation<ByMoment & WithBody<{ content: string }>, unknown>('createMomentComment')
export const getMomentLikeList = paged<ByMoment & Paging, MomentLike>('getMomentLikeList')
export const createMomentLike = operation<ByMoment, unknown>('createMomentLike')
export const deleteMomentLike = operation<ByMoment, unknown>('deleteMomentLike')

// Reports and blocking
export const postReportGoods = operation<WithBody<{ id: Id; reason: string }>, unknown>('postReportGoods')
export const postReportMoment = operation<WithBody<{ id: Id; reason: string }>, unknown>('postReportMoment')
export const postBlacklistGoods = operation<ById, unknown>('postBlacklistGoods')
export const postBlacklistMoment = operation<ById, unknown>('postBlacklistMoment')
export const postBlacklistUser = operation<ById, unknown>('postBlacklistUser')

// Showcases
export const getShowcaseList = paged<Searching & { category?: number }, Showcase>('getShowcaseList')
export const createShowcase = operation<WithBody<ShowcaseData>, unknown>('createShowcase')
export const getShowcase = operation<ById, Showcase>('getShowcase')
export const updateShowcase = operation<ById & WithBody<ShowcaseData>, unknown>('updateShowcase')
export const deleteShowcase = operation<ById, unknown>('deleteShowcase')

// Orders and payment
export const postOrder = operation<WithBody<OrderBody>, Order>('postOrder')
export const queryOrder = paged<
  Searching & {
    id?: Id
    no?: string
    username?: string
    userCode?: string
    sellerUsername?: string
    sellerUserCode?: string
    /**
     * As a query value, the number 0 is treated like a filter that was not set, so `role: 0` asks
     * for the same list as no role unless the entry always sends the key. The same holds for the
     * other numeric filters here.
     */
    role?: number
    status?: OrderStatus
    goodsCategory?: number
    goodsOrigin?: number
    payCategory?: number
    goodsId?: Id
  },
  Order
>('queryOrder')
export const patchOrder = operation<ById & WithBody<{ status: OrderStatus }>, unknown>('patchOrder')
export const putOrderExpress = operation<ById & WithBody<{ company: string; no: string }>, unknown>('putOrderExpress')
export const postOrderReceipt = operation<ById, unknown>('postOrderReceipt')
/**
 * `code` is a top-level argument, not a body field, so it can only travel in the url.
 */
export const postOrderTicket = operation<{ code: string }, { status: OrderStatus }>('postOrderTicket')
export const getOrderAliAppPay = operation<ById, AliAppPayRequest>('getOrderAliAppPay')
export const getOrderWxAppPay = operation<ById, WxAppPayRequest>('getOrderWxAppPay')
export const updateCashierBalance = operation<{ orderId: Id }, unknown>('updateCashierBalance')

// Coupons and addresses
export const getUserCouponList = paged<
  Searching & { username?: string; userCode?: string; status?: QueryCouponStatus; getWay?: number },
  UserCoupon
>('getUserCouponList')
export const queryAddress = paged<Paging | undefined, Address>('queryAddress')
export const postAddress = operation<WithBody<AddressData>, Address>('postAddress')
export const putAddress = operation<ById & WithBody<AddressData>, unknown>('putAddress')
export const deleteAddress = operation<ById, unknown>('deleteAddress')

// Users
export const getUser = operation<ById, UserProfile>('getUser')
/**
 * Takes `userId`, while `getUser` takes `id`; the two argument records can't be swapped even for
 * the same user.
 */
export const updatePatchUser = operation<ByUser & WithBody<PatchUserBody>, unknown>('updatePatchUser')
export const getUserHomepage = operation<ByUser, UserHomepage>('getUserHomepage')
export const getUserQrCode = operation<ById, { b64: string }>('getUserQrCode')
export const getUserStatistics = operation<ByUser, UserStatistics>('getUserStatistics')
export const getUserWallet = operation<ById, UserWallet>('getUserWallet')

// Wallet, withdrawal and invitations
export const postBeans2Balance = operation<WithBody<{ balance: number; beans: number; rate: number }>, UserWallet>(
  'postBeans2Balance',
)
export const postWithdraw = operation<WithBody<{ amount: number; withdrawAccountId: Id }>, unknown>('postWithdraw')
export const queryWithdraw = paged<
  Searching & {
    status?: WithdrawStatus
    username?: string
    /**
     * A bound of 0 is dropped like an unset one, so a range can be left open on either side by
     * passing 0 or omitting the key, as long as the entry doesn't always send it.
     */
    createdFrom?: number
    createdTo?: number
    bankAccount?: string
    withdrawAccountName?: string
    exportTimeFrom?: number
    exportTimeTo?: number
    reviewTimeFrom?: number
    reviewTimeTo?: number
  },
  Withdraw
>('queryWithdraw')
export const getBankInfo = operation<undefined, { names: string[] }>('getBankInfo')
export const queryCityBanks = operation<{ name: string; province: string; city: string }, BankBranch[]>(
  'queryCityBanks',
)
export const queryWithdrawAccount = paged<Searching | undefined, WithdrawAccount>('queryWithdrawAccount')
export const postWithdrawAccount = operation<
  WithBody<{ account: string; bankCode: string; bankName: string; isDefault: boolean; name: string }>,
  WithdrawAccount
>('postWithdrawAccount')
export const deleteWithdrawAccount = operation<ById, unknown>('deleteWithdrawAccount')
export const getInvitationStatistics = operation<undefined, InvitationStatistics>('getInvitationStatistics')
/**
 * `level` is required by the type, yet a value of 0 would still be dropped from the query unless
 * the entry always sends it.
 */
export const queryInvitationUser = paged<ByUser & Searching & { level: number }, InvitedUser>('queryInvitationUser')

// Lottery and upload
export const getCurrentLotterySetting = operation<undefined, LotterySetting>('getCurrentLotterySetting')
export const postLottery = operation<{ times: number }, LotteryResult>('postLottery')
export const getStorageToken = operation<{ category: StorageTokenCategory; key?: string }, UploadGrant>(
  'getStorageToken',
)
