import type { Db } from '../db/connection'

/** A count that may reach `limit` within each window of `windowSeconds`. */
export interface Limit {
  bucket: string
  windowSeconds: number
  limit: number
}

const windowOf = (limit: Limit, now: number): number => now - (now % limit.windowSeconds)

/**
 * Adds `amount` to the window's count unless that passes the limit; answers whether it was added. One
 * guarded statement, so requests racing on any process never take more than the limit between them.
 */
export async function takeFrom(db: Db, limit: Limit, now: number, amount = 1): Promise<boolean> {
  if (amount > limit.limit) return false
  const taken = await db.value<number>(
    `INSERT INTO rate_counts (bucket, window_start, count) VALUES (@bucket, @window, @amount)
     ON CONFLICT (bucket, window_start) DO UPDATE SET count = rate_counts.count + excluded.count
     WHERE rate_counts.count + excluded.count <= @limit
     RETURNING count`,
    { bucket: limit.bucket, window: windowOf(limit, now), amount, limit: limit.limit },
  )
  return taken !== undefined
}

/** Gives back what a request took but did not use (a sign-in that succeeded, a text the gateway refused). */
export async function giveBack(db: Db, limit: Limit, now: number, amount = 1): Promise<void> {
  await db.run(
    'UPDATE rate_counts SET count = count - ? WHERE bucket = ? AND window_start = ? AND count >= ?',
    amount,
    limit.bucket,
    windowOf(limit, now),
    amount,
  )
}

/** What is counted in the current window. */
export async function countIn(db: Db, limit: Limit, now: number): Promise<number> {
  return (await db.value<number>('SELECT count FROM rate_counts WHERE bucket = ? AND window_start = ?', limit.bucket, windowOf(limit, now))) ?? 0
}
