import type { Db } from '../db/connection'
import type { UserWallet } from '../contract/wallet'

export type { UserWallet }

export function readWallet(db: Db, userId: number): UserWallet {
  const row = db
    .prepare('SELECT balance, beans, pending_balance AS pendingBalance FROM wallets WHERE user_id = ?')
    .get(userId) as UserWallet | undefined
  return row ?? { balance: 0, beans: 0, pendingBalance: 0 }
}
