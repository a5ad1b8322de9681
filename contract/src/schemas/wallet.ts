/*
 * Describes the wallet, coupons, withdrawals and invitation figures as TypeBox schemas with static
 * types derived from them. The records nest: a `UserCoupon` holds the whole `Coupon`, and a
 * `Withdrawal` holds a `WithdrawAccount`, which in turn holds its `BankBranch`. A field added to
 * an inner schema therefore becomes part of each record around it.
 */
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import type { UserCouponStatus, WithdrawStatus } from '../codes'
import type {
  BankBranch as AppBankBranch,
  Coupon as AppCoupon,
  InvitationStatistics as AppInvitationStatistics,
  InvitedUser as AppInvitedUser,
  UserCoupon as AppUserCoupon,
  Withdraw as AppWithdraw,
  WithdrawAccount as AppWithdrawAccount,
} from '../records/wire'
import { code, conforms } from './check'

/**
 * The units differ between fields: a `balance` of 1250 is 12.50 yuan, while `beans` of 250 is 2.5
 * vouchers.
 */
export const UserWallet = Type.Object({
  /** Fen. */
  balance: Type.Number(),
  /** Hundredths of a voucher. */
  beans: Type.Number(),
  /** Frozen fen. */
  pendingBalance: Type.Number(),
})
export type UserWallet = Static<typeof UserWallet>

/** A coupon as its kind is set up; money in fen, times in Unix seconds. */
export const Coupon = conforms<AppCoupon>()(
  Type.Object({
    name: Type.String(),
    desc: Type.String(),
    value: Type.Number(),
    minOrderPrice: Type.Number(),
    getWay: Type.Number(),
    startTime: Type.Number(),
    endTime: Type.Number(),
  }),
)
export type Coupon = Static<typeof Coupon>

/**
 * One member's copy of a coupon: `id`, `getTime` and `status` belong to the copy, the nested
 * `coupon` describes its kind.
 */
export const UserCoupon = conforms<AppUserCoupon>()(
  Type.Object({ id: Type.String(), getTime: Type.Number(), status: code<UserCouponStatus>(), coupon: Coupon }),
)
export type UserCoupon = Static<typeof UserCoupon>

export const BankBranch = conforms<AppBankBranch>()(
  Type.Object({
    code: Type.String(),
    name: Type.String(),
    province: Type.String(),
    city: Type.String(),
    verboseName: Type.String(),
  }),
)
export type BankBranch = Static<typeof BankBranch>

/** The names of the banks one can withdraw to. */
export const BankNames = Type.Object({ names: Type.Array(Type.String()) })
export type BankNames = Static<typeof BankNames>

export const WithdrawAccount = conforms<AppWithdrawAccount>()(
  Type.Object({ id: Type.String(), name: Type.String(), account: Type.String(), bank: BankBranch, isDefault: Type.Boolean() }),
)
export type WithdrawAccount = Static<typeof WithdrawAccount>

/** A withdrawal; the review, export and finish times are 0 until they happen. */
export const Withdrawal = conforms<AppWithdraw>()(
  Type.Object({
    id: Type.String(),
    amount: Type.Number(),
    fee: Type.Number(),
    status: code<WithdrawStatus>(),
    created: Type.Number(),
    reviewTime: Type.Number(),
    reviewRemark: Type.String(),
    exportTime: Type.Number(),
    finishTime: Type.Number(),
    withdrawBank: WithdrawAccount,
  }),
)
/**
 * A time of 0 means the step has not happened, so test for 0 before showing `reviewTime`,
 * `exportTime` or `finishTime` as a date.
 */
export type Withdrawal = Static<typeof Withdrawal>

/**
 * Three separate required counts; one that is zero still has to be sent as 0.
 */
export const InvitationStatistics = conforms<AppInvitationStatistics>()(
  Type.Object({ totalInvitation1: Type.Number(), totalInvitation2: Type.Number(), totalInvitation3: Type.Number() }),
)
export type InvitationStatistics = Static<typeof InvitationStatistics>

export const InvitedUser = conforms<AppInvitedUser>()(
  Type.Object({ id: Type.String(), nickname: Type.String(), userCode: Type.String(), created: Type.Number() }),
)
export type InvitedUser = Static<typeof InvitedUser>
