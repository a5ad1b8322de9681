import type { Db } from '../db/connection'
import { GRANT_TTL } from '../media/grants'
import { DAY } from './time'

/**
 * Drops records that can no longer matter: expired tokens, SMS codes older than the daily window,
 * sign-in failures a day old and spent grants past their expiry (an expired grant is refused anyway).
 */
export function purgeStale(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
    db.prepare('DELETE FROM sms_codes WHERE created_at <= ?').run(now - DAY)
    db.prepare('DELETE FROM signin_failures WHERE last_failed_at <= ?').run(now - DAY)
    db.prepare('DELETE FROM used_grants WHERE used_at <= ?').run(now - GRANT_TTL)
  })()
}
