import type { Db } from '../db/connection'
import { DAY } from './time'

/**
 * Starts the daily activity reward of a completed order: the first day's share now, the others one day
 * apart. Runs inside the completion's transaction.
 */
export async function startActivityReward(
  db: Db,
  userId: number,
  orderId: number,
  perDay: number,
  days: number,
  now: number,
): Promise<void> {
  if (perDay <= 0 || days <= 0) return
  await db.run('UPDATE users SET activity = activity + ? WHERE id = ?', perDay, userId)
  if (days > 1) {
    await db.run(
      'INSERT INTO activity_grants (user_id, order_id, per_day, days_left, next_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      orderId,
      perDay,
      days - 1,
      now + DAY,
    )
  }
}

/** Pays every daily share that has fallen due, catching up on days the server was down; returns how many. */
export function grantDueActivity(db: Db, now: number): Promise<number> {
  return db.transaction(async () => {
    const due = await db.all<{ id: number; user_id: number; per_day: number; days_left: number; next_at: number }>(
      'SELECT id, user_id, per_day, days_left, next_at FROM activity_grants WHERE days_left > 0 AND next_at <= ?',
      now,
    )
    let granted = 0
    for (const g of due) {
      const days = Math.min(g.days_left, Math.floor((now - g.next_at) / DAY) + 1)
      // Guarded by the day it was read at: a sweep that overlaps this one pays these days once.
      const { changes } = await db.run(
        'UPDATE activity_grants SET days_left = days_left - ?, next_at = next_at + ? WHERE id = ? AND next_at = ? AND days_left = ?',
        days,
        days * DAY,
        g.id,
        g.next_at,
        g.days_left,
      )
      if (changes !== 1) continue
      await db.run('UPDATE users SET activity = activity + ? WHERE id = ?', g.per_day * days, g.user_id)
      granted += days
    }
    return granted
  })
}
