import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'

export const UserWallet = Type.Object({
  /** Fen. */
  balance: Type.Number(),
  /** Hundredths of a voucher. */
  beans: Type.Number(),
  /** Frozen fen. */
  pendingBalance: Type.Number(),
})
export type UserWallet = Static<typeof UserWallet>
