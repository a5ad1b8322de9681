import type { SessionUser } from '../domain/tokens'
import type { UserRow } from '../domain/users'

/** A demo account as the rules see a signed-in user. */
export const sessionOf = (row: UserRow): SessionUser => ({ id: row.id, roles: JSON.parse(row.roles) as string[] })
