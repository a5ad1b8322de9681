import type { Db } from '../db/connection'

/**
 * Holds the member's row until the transaction ends, so the member's own parallel requests take turns
 * where a rule counts or compares several of their rows (a purchase limit, an interval, points read and
 * written back). Statements after it see everything the previous holder committed.
 */
export async function lockMember(db: Db, userId: number): Promise<void> {
  if (!db.inTransaction) throw new Error('a member lock outside a transaction holds nothing')
  await db.value(`SELECT id FROM users WHERE id = ?${db.dialect.lockRows}`, userId)
}
