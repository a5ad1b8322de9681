/*
 * Reads a user's wallet; without a wallet row the answer is all zeros, and no row is created.
 */
import type { Db } from '../db/connection'
import type { UserWallet } from '@zanbo/contract/schemas'

export type { UserWallet }

export async function readWallet(db: Db, userId: number): Promise<UserWallet> {
  const row = await db.get<UserWallet>('SELECT balance, beans, pending_balance AS pendingBalance FROM wallets WHERE user_id = ?', userId)
  return row ?? { balance: 0, beans: 0, pendingBalance: 0 }
}
