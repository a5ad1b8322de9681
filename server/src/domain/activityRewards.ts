import type { Db } from '../db/connection'
import { DAY } from './time'

/**
 * Starts the daily activity reward of a completed order: the first day's share now, the others one day
 * apart. Runs inside the completion's transaction.
 */
export function startActivityReward(db: Db, userId: number, orderId: number, perDay: number, days: number, now: number): void {
  if (perDay <= 0 || days <= 0) return
  db.prepare('UPDATE users SET activity = activity + ? WHERE id = ?').run(perDay, userId)
  if (days > 1) {
    db.prepare('INSERT INTO activity_grants (user_id, order_id, per_day, days_left, next_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      orderId,
      perDay,
      days - 1,
      now + DAY,
    )
  }
}

/** Pays every daily share that has fallen due, catching up on days the server was down; returns how many. */
export function grantDueActivity(db: Db, now: number): number {
  return db.transaction(() => {
    const due = db
      .prepare('SELECT id, user_id, per_day, days_left, next_at FROM activity_grants WHERE days_left > 0 AND next_at <= ?')
      .all(now) as { id: number; user_id: number; per_day: number; days_left: number; next_at: number }[]
    let granted = 0
    for (const g of due) {
      const days = Math.min(g.days_left, Math.floor((now - g.next_at) / DAY) + 1)
      db.prepare('UPDATE users SET activity = activity + ? WHERE id = ?').run(g.per_day * days, g.user_id)
      db.prepare('UPDATE activity_grants SET days_left = days_left - ?, next_at = next_at + ? WHERE id = ?').run(days, days * DAY, g.id)
      granted += days
    }
    return granted
  }).immediate()
}
