import type { Db } from '../db/connection'

/** The demo world's members (not platform accounts), oldest first: the seeds of orders and wallets use them. */
export async function demoMembers(db: Db): Promise<{ id: number; nickname: string }[]> {
  return db.all<{ id: number; nickname: string }>(`SELECT id, nickname FROM users WHERE roles NOT LIKE '%"platform"%' ORDER BY id`)
}
