// Wire records the operations answer with, for the screens that read them.
import type {
  AttachmentCategory,
  CertificationType,
  GoodsCategory,
  OrderStatus,
  ShowcaseDirection,
  ShowcaseListStyle,
  WithdrawStatus,
} from '@/model'
import type { UserProfile } from '@/model'

/**
 * Ids can arrive as text or number, and `5 === '5'` is false. Compare them through `String()`, as
 * `key2url` does for the user's own id.
 */
export type Id = string | number
/** Unix seconds or milliseconds. */
export type TimeStamp = number

// The goods records; replaced by the model's own as soon as they are shared.
export interface Goods {
  id: string
  category: GoodsCategory
  title: string
  pictures: string[]
  /**
   * Lets fields not listed above be read as `unknown`, so they need narrowing before use. It also
   * means a misspelled field name compiles instead of being reported.
   */
  [field: string]: unknown
}
/**
 * Picking named keys drops the open index signature of `Goods`, so reading any field but these
 * four is a compile error here.
 */
export type MinGoods = Pick<Goods, 'id' | 'category' | 'title' | 'pictures'>
export interface CoinGoods {
  id: string
  name: string
  pictures: string[]
  coin: number
  price: number
  [field: string]: unknown
}

export interface Showcase {
  id: string
  name: string
  showName: boolean
  direction: ShowcaseDirection
  listStyle: ShowcaseListStyle
  order: number
  goods: MinGoods[]
  category: number
}

/** The short user record carried by moments, comments, likes and orders. */
export interface ShortUser {
  id: string
  nickname: string
}

export interface Attachment {
  key: string
  url: string
  category: AttachmentCategory
  /** Only on the device that uploaded it; never on the wire. */
  file?: File
}

export interface MomentLocation {
  address: string
  lat: number
  lng: number
}

export interface Moment {
  id: string
  user: ShortUser
  content: string
  created: TimeStamp
  attachments: Attachment[]
  location: MomentLocation
  comments: number
  likes: number
  hasLike: boolean
  /**
   * Absent when the moment names no goods, so check it before building a goods request from it.
   */
  goodsId?: string
}

export interface MomentComment {
  user: ShortUser
  content: string
  created: TimeStamp
}

export interface MomentLike {
  user: ShortUser
}

export interface UserHomepage {
  user: ShortUser
  certification: CertificationType
  intro: string
  totalActivity: number
  totalService: number
  totalLikeUser: number
  totalFollower: number
  showcases: Showcase[]
  hasLike: boolean
}

export interface MinLikeUser {
  id: string
  nickname: string
  intro: string
}

/** A shipping address as stored with an order (capitalised keys, as the server keeps them). */
export interface OrderAddress {
  /**
   * Keys are case-sensitive, and only `addressDetail` is spelled as in `Address`. Turning one
   * record into the other means mapping the remaining fields one by one, such as `name` to `Name`.
   */
  Name: string
  Tel: string
  Province: string
  City: string
  County: string
  addressDetail: string
}

export interface OrderExpress {
  company: string
  no: string
  time?: TimeStamp
}

export interface OrderTicket {
  code: string
  /** 0 while not used. */
  useTime: TimeStamp
}

export interface OrderSku {
  title: string
  price: number
  [field: string]: unknown
}

export interface OrderGoods {
  goods: Goods
  sku: OrderSku
  quantity: number
  /**
   * May be missing or null as well as empty; `tickets?.length` covers all three before a ticket is
   * read.
   */
  tickets?: OrderTicket[] | null
}

export interface Order {
  id: string
  no: string
  fee: number
  status: OrderStatus
  created: TimeStamp
  goodsList: OrderGoods[]
  buyer: ShortUser
  express: OrderExpress
  /**
   * Optional and nullable, unlike the address of `CoinGoodsOrder`, so code shared by both order
   * kinds must handle an order without one.
   */
  address?: OrderAddress | null
  totalRewardCoin: number
  totalRewardActivity: number
  totalCouponsFee: number
}

export interface CoinGoodsOrder {
  id: string
  status: OrderStatus
  created: TimeStamp
  goods: CoinGoods
  quantity: number
  totalCoin: number
  express: OrderExpress
  address: OrderAddress
}

export interface Coupon {
  name: string
  desc: string
  value: number
  minOrderPrice: number
  getWay: number
  startTime: TimeStamp
  endTime: TimeStamp
}

/**
 * `id` identifies the user's copy, not the coupon itself; `Coupon` carries no id of its own.
 */
export interface UserCoupon {
  id: string
  getTime: TimeStamp
  coupon: Coupon
}

export interface Address {
  id: string
  name: string
  tel: string
  province: string
  city: string
  county: string
  addressDetail: string
  areaCode: string
  postalCode: string
  /** The server may answer 1 or 0. */
  isDefault: boolean | number
}

/**
 * Leaves `id` out because a new address has none yet, and an update names it beside the body.
 */
export type AddressBody = Omit<Address, 'id'>

export interface UserWallet {
  balance: number
  beans: number
  pendingBalance: number
}

export interface BankBranch {
  code: string
  /**
   * Can be missing, while `verboseName` is required, so a label built from `verboseName` needs no
   * fallback.
   */
  name?: string
  verboseName: string
}

export interface WithdrawAccount {
  id: string
  name: string
  account: string
  bank: { name: string; verboseName: string }
  isDefault: boolean
}

export interface Withdraw {
  amount: number
  status: WithdrawStatus
  created: TimeStamp
  /**
   * The optional times and the remark may be absent, so test each one before formatting it; only
   * `created` is required.
   */
  reviewTime?: TimeStamp
  reviewRemark?: string
  exportTime?: TimeStamp
  finishTime?: TimeStamp
  withdrawBank: WithdrawAccount
}

export interface InvitationStatistics {
  totalInvitation1: number
  totalInvitation2: number
  totalInvitation3: number
}

export interface InvitedUser {
  id: string
  nickname: string
  userCode: string
}

/** The user's counters; which ones the server sends is its own choice. */
export type UserStatistics = Record<string, number>

export interface VipTask {
  id: string | number
  title: string
  desc: string
  needVip: number
  needExp: number
  isOwned: boolean
}

export interface LotteryPrize {
  value: number
  name: string
  isPrize: boolean
}

export interface LotterySetting {
  prizes: LotteryPrize[]
  coin: number
  /**
   * Spelled with a capital, unlike its neighbours; reading `activity` would give undefined at run
   * time.
   */
  Activity: number
  enable: boolean
}

export interface LotteryResult {
  /**
   * Each entry wraps its prize, so the first name is `lotteryList[0].prize.name`. The array holds
   * the results of one request, which may ask for several draws through `times`.
   */
  lotteryList: { prize: LotteryPrize }[]
  user: UserProfile
}

export interface TagGroup {
  category: string
  tags: string[]
}

export interface PosterTemplateGroup {
  tag: string
  templates: string[]
}

export interface AppConfig {
  goodsTags: TagGroup[]
  serviceTags: TagGroup[]
  goodsPosterTemplates: PosterTemplateGroup[]
  servicePosterTemplates: PosterTemplateGroup[]
  latestAndroidVersion: string
  latestAndroidUrl: string
  beans2BalanceRate: number
  minWithdrawAmount: number
}

export interface SearchSuggest {
  history: string[]
  hot: string[]
}

/** A short-lived permission to store one file under `key`. */
export interface UploadGrant {
  token: string
  key: string
  /** Seconds of validity. */
  tokenExpires: number
}

export interface WxAppPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  nonceStr: string
  /**
   * Either text or number; convert it explicitly where one fixed type is needed.
   */
  timestamp: string | number
  sign: string
  [field: string]: unknown
}

export interface AliAppPayRequest {
  payInfo: string
}
