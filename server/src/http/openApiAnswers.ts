import { Type } from '@sinclair/typebox'
import type { TSchema } from '@sinclair/typebox'
import type { OperationName } from '@zanbo/contract'
import {
  Address,
  AliAppPayRequest,
  AppConfig,
  AuthUser,
  BankBranch,
  BankNames,
  CoinGoods,
  CoinGoodsOrder,
  Goods,
  InvitationStatistics,
  InvitedUser,
  LotteryResult,
  LotterySetting,
  Order,
  SearchSuggest,
  Showcase,
  UploadGrant,
  UserCoupon,
  UserQrCode,
  UserStatistics,
  UserWallet,
  VipTask,
  WithdrawAccount,
  Withdrawal,
  WxAppPayRequest,
} from '@zanbo/contract/schemas'

/**
 * The `data` of the operations whose route serialises its answer without a schema: described here and
 * left out of the route, so describing an answer never changes what is sent. `null`: the answer has no `data`.
 */
export const describedAnswers: { readonly [name in OperationName]?: TSchema | null } = {
  authSignin: AuthUser,
  createAuthSignup: null,
  createAuthPasswordReset: null,
  authTokenRefresh: AuthUser,
  createSms: null,

  getConfig: AppConfig,
  getSearchSuggest: SearchSuggest,
  deleteSearchHistory: null,
  getPageShowcases: Type.Array(Showcase),
  getHomeGoodsList: Type.Array(Goods),

  queryGoods: Type.Array(Goods),
  postGoods: Goods,
  getGoods: Goods,
  putGoods: Goods,
  deleteGoods: null,
  queryMyGoods: Type.Array(Goods),
  queryPublicGoods: Type.Array(Goods),
  queryUserPublicGoods: Type.Array(Goods),
  getServiceList: Type.Array(Goods),
  createService: Goods,
  getService: Goods,
  updateService: Goods,
  getUserServiceList: Type.Array(Goods),

  queryCoinGoods: Type.Array(CoinGoods),
  getCoinGoods: CoinGoods,
  postCoinGoodsOrder: CoinGoodsOrder,
  QueryCoinGoodsOrder: Type.Array(CoinGoodsOrder),
  postCoinGoodsOrderReceipt: CoinGoodsOrder,

  createLikeGoods: null,
  deleteLikeGoods: null,
  // Coin-mall goods can be liked too.
  getLikeGoodsList: Type.Array(Type.Union([Goods, CoinGoods])),
  createLikeUser: null,
  deleteLikeUser: null,

  createMomentLike: null,
  deleteMomentLike: null,

  postReportGoods: null,
  postReportMoment: null,
  postBlacklistGoods: null,
  postBlacklistMoment: null,
  postBlacklistUser: null,

  getShowcaseList: Type.Array(Showcase),
  createShowcase: Showcase,
  getShowcase: Showcase,
  updateShowcase: Showcase,
  deleteShowcase: null,

  postOrder: Order,
  queryOrder: Type.Array(Order),
  patchOrder: Order,
  putOrderExpress: Order,
  postOrderReceipt: Order,
  postOrderTicket: Order,
  getOrderAliAppPay: AliAppPayRequest,
  getOrderWxAppPay: WxAppPayRequest,
  updateCashierBalance: Order,

  getUserCouponList: Type.Array(UserCoupon),
  queryAddress: Type.Array(Address),
  postAddress: Address,
  putAddress: Address,
  deleteAddress: null,

  getUserQrCode: UserQrCode,
  getUserStatistics: UserStatistics,

  postBeans2Balance: UserWallet,
  postWithdraw: Withdrawal,
  queryWithdraw: Type.Array(Withdrawal),
  getBankInfo: BankNames,
  queryCityBanks: Type.Array(BankBranch),
  queryWithdrawAccount: Type.Array(WithdrawAccount),
  postWithdrawAccount: WithdrawAccount,
  deleteWithdrawAccount: null,
  getInvitationStatistics: InvitationStatistics,
  queryInvitationUser: Type.Array(InvitedUser),

  getCurrentLotterySetting: LotterySetting,
  postLottery: LotteryResult,
  getStorageToken: UploadGrant,
  mytasks_GET: Type.Array(VipTask),
  accept_POST: VipTask,
}
