/** Defaults of the configuration values the wallet rules read, used until the platform sets its own. */
export const configDefaults = {
  /** 100 vouchers give this many yuan */
  beans2BalanceRate: 90,
  /** fen */
  minWithdrawAmount: 10000,
} as const
