// Every record the server answers with, held to the record the app reads: a field the app expects that the
// server does not send, or sends with another type, fails the server's type check.
import type * as App from '@zanbo/contract'
import type { UserWallet } from '@zanbo/contract/schemas'
import type { AppConfig } from './domain/config'
import type { CoinGoodsOrder } from './domain/coinOrders'
import type { UserCoupon } from './domain/coupons'
import type { CoinGoodsRecord, GoodsRecord } from './domain/goodsRecords'
import type { InvitationStatistics, InvitedUser } from './domain/invitations'
import type { LotterySetting } from './domain/lottery'
import type { Order } from './domain/orderRecords'
import type { AliAppPayRequest, WxAppPayRequest } from './domain/payment'
import type { SearchSuggest } from './domain/search'
import type { Showcase } from './domain/showcases'
import type { Address } from './domain/addresses'
import type { MinLikeUser, UserHomepage } from './domain/social'
import type { VipTask } from './domain/vipTasks'
import type { BankBranch, WithdrawAccount, Withdrawal } from './domain/withdrawals'
import type { UploadGrant } from './media/grants'

type Agrees<Server extends AppRecord, AppRecord> = [Server, AppRecord]
/** The same fields as an anonymous type, which the app's open records (with an index signature) accept. */
type Fields<T> = { [K in keyof T]: T[K] }

export type Agreement = [
  Agrees<GoodsRecord, App.Goods>,
  Agrees<Order, App.Order>,
  Agrees<CoinGoodsOrder, App.CoinGoodsOrder>,
  Agrees<CoinGoodsRecord, App.CoinGoods>,
  Agrees<Showcase, App.Showcase>,
  Agrees<Address, App.Address>,
  Agrees<UserHomepage, App.UserHomepage>,
  Agrees<MinLikeUser, App.MinLikeUser>,
  Agrees<UserCoupon, App.UserCoupon>,
  Agrees<UserWallet, App.UserWallet>,
  Agrees<BankBranch, App.BankBranch>,
  Agrees<WithdrawAccount, App.WithdrawAccount>,
  Agrees<Withdrawal, App.Withdraw>,
  Agrees<InvitationStatistics, App.InvitationStatistics>,
  Agrees<InvitedUser, App.InvitedUser>,
  Agrees<VipTask, App.VipTask>,
  Agrees<LotterySetting, App.LotterySetting>,
  Agrees<AppConfig, App.AppConfig>,
  Agrees<SearchSuggest, App.SearchSuggest>,
  Agrees<UploadGrant, App.UploadGrant>,
  Agrees<Fields<WxAppPayRequest>, App.WxAppPayRequest>,
  Agrees<AliAppPayRequest, App.AliAppPayRequest>,
]
