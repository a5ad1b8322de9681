import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'
import { whileUnchanged } from './listing'

export interface SessionUser {
  id: number
  roles: string[]
}

export type TokenCheck =
  | { state: 'valid'; user: SessionUser; expiresAt: number }
  | { state: 'expired' }
  | { state: 'unknown' }

const digestOf = (token: string): Buffer => createHash('sha256').update(token).digest()

/** Sessions checked since the database last changed: small rows, many members. */
const signedIn = { name: 'sessions', capacity: 4096 }

/** Issues a fresh token; only its digest is stored. */
export async function issueToken(db: Db, userId: number, now: number, ttl: number): Promise<{ token: string; expiresAt: number }> {
  const token = randomBytes(32).toString('base64url')
  const expiresAt = now + ttl
  await db.run('INSERT INTO tokens (digest, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', digestOf(token), userId, expiresAt, now)
  return { token, expiresAt }
}

export async function checkToken(db: Db, token: string, now: number): Promise<TokenCheck> {
  const digest = digestOf(token)
  // Kept while tokens and users are unchanged: a sign-out or a role change is seen at once.
  const row = await whileUnchanged(
    db,
    digest.toString('hex'),
    () =>
      db.get<{ expiresAt: number; id: number; roles: string }>(
        `SELECT t.expires_at AS expiresAt, u.id AS id, u.roles AS roles
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.digest = ?`,
        digest,
      ),
    { shelf: signedIn, tables: ['tokens', 'users'] },
  )
  if (!row) return { state: 'unknown' }
  if (row.expiresAt <= now) return { state: 'expired' }
  return { state: 'valid', user: { id: row.id, roles: JSON.parse(row.roles) as string[] }, expiresAt: row.expiresAt }
}

/** Answers whether the token was still there: of two racing renewals only one finds it. */
export async function revokeToken(db: Db, token: string): Promise<boolean> {
  return (await db.run('DELETE FROM tokens WHERE digest = ?', digestOf(token))).changes === 1
}

export async function revokeUserTokens(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM tokens WHERE user_id = ?', userId)
}
