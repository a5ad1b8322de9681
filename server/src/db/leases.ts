import type { Db } from './connection'

/**
 * Takes or renews the lease of `name` for `holder` until `now + seconds`; answers whether `holder` has it.
 * One statement decides: the row is written only when it is new, already this holder's or run out.
 */
export async function takeLease(db: Db, name: string, holder: string, now: number, seconds: number): Promise<boolean> {
  const { changes } = await db.run(
    `INSERT INTO job_leases (name, holder, expires_at) VALUES (@name, @holder, @until)
     ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
     WHERE job_leases.holder = excluded.holder OR job_leases.expires_at <= @now`,
    { name, holder, until: now + seconds, now },
  )
  return changes === 1
}
