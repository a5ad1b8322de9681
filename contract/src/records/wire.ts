// Wire records the operations answer with that have no file of their own.
import type { CertificationType, WithdrawStatus } from '../codes'
import type { Fen, Yuan } from '../money'
import type { MomentUser, RecordId } from './moment'
import type { PublishingConfig } from './publishing'
import type { Showcase } from './showcase'
import type { UserProfile } from './user'

/**
 * Either form is valid, so 5 and "5" can both occur and do not match under `===`.
 */
export type Id = RecordId
/** Unix seconds or milliseconds. */
export type TimeStamp = number

export interface UserHomepage {
  user: MomentUser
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
  id: RecordId
  nickname: string
  intro: string
}

export interface Coupon {
  name: string
  desc: string
  /**
   * In fen, unlike the yuan of `LotteryPrize.value`: five yuan is 500 here and 5 there.
   */
  value: Fen
  /**
   * Measured against `OrderPrice.amount`, which is goods plus delivery before any coupon is taken
   * off.
   */
  minOrderPrice: Fen
  /**
   * A plain number, so the compiler does not hold it to the `CouponGetWay` table.
   */
  getWay: number
  startTime: TimeStamp
  endTime: TimeStamp
}

/**
 * Carries no status; whether the coupon has expired is read from `coupon.endTime`.
 */
export interface UserCoupon {
  id: RecordId
  getTime: TimeStamp
  coupon: Coupon
}

export interface UserWallet {
  balance: Fen
  /** Hundredths of a voucher. */
  beans: number
  /** Frozen. */
  pendingBalance: Fen
}

export interface BankBranch {
  code: string
  /**
   * May be absent, while `verboseName` is required.
   */
  name?: string
  verboseName: string
}

export interface WithdrawAccount {
  id: RecordId
  name: string
  account: string
  bank: { name: string; verboseName: string }
  isDefault: boolean
}

export interface Withdraw {
  amount: Fen
  status: WithdrawStatus
  created: TimeStamp
  /**
   * This and the other optional fields below may be missing whatever `status` says; the type does
   * not tie them together, so readers must handle undefined.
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
  id: RecordId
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
  /** The coupon won, in whole yuan. */
  value: Yuan
  name: string
  isPrize: boolean
}

export interface LotterySetting {
  prizes: LotteryPrize[]
  coin: number
  /**
   * The key begins with a capital letter; reading `activity` from the answer would give undefined.
   */
  Activity: number
  enable: boolean
}

export interface LotteryResult {
  /**
   * Each entry wraps its prize in an object, so the name is at `lotteryList[i].prize.name`.
   */
  lotteryList: { prize: LotteryPrize }[]
  user: UserProfile
}

/** The server configuration (`getConfig`). */
export interface AppConfig extends PublishingConfig {
  latestAndroidVersion: string
  latestAndroidUrl: string
  beans2BalanceRate: number
  /**
   * The same unit as `UserWallet.balance`, so the two compare without conversion.
   */
  minWithdrawAmount: Fen
}

export interface SearchSuggest {
  history: string[]
  hot: string[]
}

/** A short-lived permission to store one file under `key`. */
export interface UploadGrant {
  /**
   * The `UploadGrant` schema is held to this record by `conforms`: a required field added here
   * stops the server compiling until the schema declares it too.
   */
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
  timestamp: string | number
  sign: string
  /**
   * Lets further fields pass through. It also means a misspelt field name still compiles, as
   * `unknown`.
   */
  [field: string]: unknown
}

export interface AliAppPayRequest {
  payInfo: string
}
