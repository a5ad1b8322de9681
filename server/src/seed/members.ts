import type { Db } from '../db/connection'

/** The demo world's members (not platform accounts), oldest first: the seeds of orders and wallets use them. */
export function demoMembers(db: Db): { id: number; nickname: string }[] {
  return db
    .prepare(`SELECT id, nickname FROM users WHERE roles NOT LIKE '%"platform"%' ORDER BY id`)
    .all() as { id: number; nickname: string }[]
}
