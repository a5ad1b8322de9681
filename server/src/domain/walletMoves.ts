import type { Db } from '../db/connection'
import { invalid, conflict } from './errors'
import { readWallet, type UserWallet } from './wallet'

export interface WalletChange {
  balance?: number
  pending?: number
  beans?: number
}

/**
 * Applies a change to a wallet and records it, inside the transaction of the operation it belongs to. When
 * any figure would fall below zero it changes nothing and throws what `refused` makes: a refusal the user
 * reads, or a plain error where a shortfall means the books are wrong. Either way the transaction rolls back.
 */
export async function changeWallet(
  db: Db,
  userId: number,
  change: WalletChange,
  entry: { kind: string; ref: string; now: number },
  refused: () => Error,
): Promise<void> {
  // Outside a transaction a failure later in the operation would leave the money moved.
  if (!db.inTransaction) throw new Error(`wallet change ${entry.kind} outside a transaction`)
  const { kind, ref, now } = entry
  const balance = change.balance ?? 0
  const pending = change.pending ?? 0
  const beans = change.beans ?? 0
  await db.run('INSERT INTO wallets (user_id) VALUES (?) ON CONFLICT DO NOTHING', userId)
  const updated = await db.run(
    `UPDATE wallets SET balance = balance + @balance, pending_balance = pending_balance + @pending, beans = beans + @beans
     WHERE user_id = @userId AND balance + @balance >= 0 AND pending_balance + @pending >= 0 AND beans + @beans >= 0`,
    { userId, balance, pending, beans },
  )
  if (updated.changes !== 1) throw refused()
  await db.run(
    `INSERT INTO wallet_entries (user_id, kind, balance_change, pending_change, beans_change, ref, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    userId,
    kind,
    balance,
    pending,
    beans,
    ref,
    now,
  )
}

export interface Beans2BalanceBody {
  balance: number
  beans: number
  rate: number
}

/**
 * Exchanges vouchers for balance at the configured rate: 100 vouchers give `rate` yuan. The server computes
 * the credit; a body whose rate or balance disagrees is refused rather than credited.
 */
export async function beans2Balance(
  db: Db,
  userId: number,
  body: Beans2BalanceBody,
  rate: number,
  now: number,
): Promise<UserWallet> {
  if (!(body.beans > 0)) throw invalid('结算券数量不能为0')
  // The app multiplies typed decimals, so allow for floating-point noise but not for real fractions.
  const beans = Math.round(body.beans)
  if (Math.abs(beans - body.beans) > 1e-6) throw invalid('结算券数量最多保留两位小数')
  if (body.rate !== rate) throw conflict('兑换比例已变更，请刷新后重试')
  const credit = (beans * rate) / 100
  if (!Number.isInteger(credit)) throw invalid('兑换所得余额须为整分，请调整结算券数量')
  if (Math.abs(body.balance - credit) > 1e-6) throw invalid('兑换金额与兑换比例不符')
  return db.transaction(async () => {
    await changeWallet(db, userId, { beans: -beans, balance: credit }, { kind: 'beans2Balance', ref: '', now }, () =>
      invalid('结算券不足'),
    )
    return readWallet(db, userId)
  })
}
