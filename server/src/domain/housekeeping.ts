import type { Db } from '../db/connection'
import { GRANT_TTL } from '../media/grants'
import { DAY } from './time'

/**
 * Drops records that can no longer matter: expired tokens, SMS codes older than the daily window,
 * sign-in failures a day old, spent grants past their expiry (an expired grant is refused anyway),
 * request counts of windows long closed and goods' earlier states a day old.
 */
export async function purgeStale(db: Db, now: number): Promise<void> {
  await db.transaction(async () => {
    await db.run('DELETE FROM tokens WHERE expires_at <= ?', now)
    await db.run('DELETE FROM sms_codes WHERE created_at <= ?', now - DAY)
    await db.run('DELETE FROM signin_failures WHERE last_failed_at <= ?', now - DAY)
    await db.run('DELETE FROM used_grants WHERE used_at <= ?', now - GRANT_TTL)
    await db.run('DELETE FROM upload_grants WHERE expires_at <= ?', now)
    // The longest window counted is a day.
    await db.run('DELETE FROM rate_counts WHERE window_start <= ?', now - 2 * DAY)
    // The newest stays: SQLite numbers the next change after it. A list counted before what is gone counts again.
    await db.run('DELETE FROM goods_journal WHERE written_at <= ? AND seq < (SELECT MAX(seq) FROM goods_journal)', now - DAY)
  })
}
