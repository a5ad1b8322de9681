import type { Db } from '../db/connection'

/** Defaults of the configuration values the wallet rules read, used until the platform sets its own. */
export const configDefaults = {
  /** 100 vouchers give this many yuan */
  beans2BalanceRate: 90,
  /** fen */
  minWithdrawAmount: 10000,
} as const

export type ConfigNumberKey = keyof typeof configDefaults

/** A number from the app configuration table (values are JSON), else its default. */
export function configNumber(db: Db, key: ConfigNumberKey): number {
  const raw = db.prepare('SELECT value FROM config WHERE key = ?').pluck().get(key) as string | undefined
  if (raw === undefined) return configDefaults[key]
  const value = JSON.parse(raw) as unknown
  return typeof value === 'number' && Number.isFinite(value) ? value : configDefaults[key]
}
