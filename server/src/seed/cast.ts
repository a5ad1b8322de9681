import type { Db } from '../db/connection'
import type { SessionUser } from '../domain/tokens'

export interface DemoCast {
  /** Members in the order they were created. */
  members: SessionUser[]
  /** The platform account that curates the shop and service pages. */
  platform: SessionUser | undefined
}

/** The demo accounts seeded before the goods and moments, whoever they are. */
export function demoCast(db: Db): DemoCast {
  const rows = db.prepare('SELECT id, roles FROM users ORDER BY id').all() as { id: number; roles: string }[]
  const users = rows.map((r) => ({ id: r.id, roles: JSON.parse(r.roles) as string[] }))
  const platform = users.find((u) => u.roles.includes('platform'))
  const members = users.filter((u) => !u.roles.includes('platform'))
  if (members.length === 0) throw new Error('the demo world needs at least one member account')
  return { members, platform }
}
