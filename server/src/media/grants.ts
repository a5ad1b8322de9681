import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { forbidden, tooMany } from '../domain/errors'
import { lockMember } from '../domain/locks'
import { allowanceLeft, allowanceSpent } from './allowance'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { StorageTokenCategory } from '@zanbo/contract'

export const GRANT_TTL = 10 * 60
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
export const MAX_VIDEO_BYTES = 500 * 1024 * 1024

/** The `data` of `getStorageToken`. */
export interface UploadGrant {
  token: string
  key: string
  /** Seconds of validity. */
  tokenExpires: number
}

/** What a grant allows: one upload of at most `maxBytes` under `key` by `userId` until `expiresAt`. */
export interface GrantClaims {
  key: string
  userId: number
  category: StorageTokenCategory
  expiresAt: number
  maxBytes: number
  nonce: string
}

const sign = (secret: string, payload: string): string =>
  createHmac('sha256', `upload:${secret}`).update(payload).digest('base64url')

function keyFor(userId: number, category: StorageTokenCategory, now: number): string {
  if (category === StorageTokenCategory.avatar) return String(userId)
  const day = new Date(now * 1000).toISOString().slice(0, 10).replace(/-/g, '')
  return `u/${userId}/${day}/${randomBytes(12).toString('base64url')}`
}

/** Grants a member may hold unspent at once: the app uploads one file at a time. */
export const MAX_OPEN_GRANTS = 5

/**
 * A grant for one upload, unless the member's allowance for the day is spent or they already hold
 * MAX_OPEN_GRANTS open ones (each allows up to 500 MB).
 */
export async function issueGrant(services: Services, userId: number, category: StorageTokenCategory): Promise<UploadGrant> {
  const { db } = services
  const now = unixSeconds(services)
  if ((await allowanceLeft(services, userId)) <= 0) throw allowanceSpent(services)
  const claims: GrantClaims = {
    key: keyFor(userId, category, now),
    userId,
    category,
    expiresAt: now + GRANT_TTL,
    maxBytes: category === StorageTokenCategory.avatar ? MAX_PICTURE_BYTES : MAX_VIDEO_BYTES,
    nonce: randomBytes(12).toString('base64url'),
  }
  // Counted under the member's lock: grants asked for all at once must not each see room for one more.
  const recorded = await db.transaction(async () => {
    await lockMember(db, userId)
    return db.run(
      `INSERT INTO upload_grants (nonce, user_id, expires_at)
       SELECT @nonce, @userId, @expiresAt
       WHERE (SELECT COUNT(*) FROM upload_grants g WHERE g.user_id = @userId AND g.expires_at > @now
                AND NOT EXISTS (SELECT 1 FROM used_grants u WHERE u.nonce = g.nonce)) < @max`,
      { nonce: claims.nonce, userId, expiresAt: claims.expiresAt, now, max: MAX_OPEN_GRANTS },
    )
  })
  if (recorded.changes !== 1) throw tooMany('上传请求过多，请等待当前上传完成')
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return { token: `${payload}.${sign(services.settings.secret, payload)}`, key: claims.key, tokenExpires: GRANT_TTL }
}

/** The claims of a genuine, unexpired grant for this key; refuses anything else. */
export function checkGrant(services: Services, token: string, key: string): GrantClaims {
  const [payload, signature, extra] = token.split('.')
  if (!payload || !signature || extra !== undefined) throw forbidden('上传凭证无效')
  const expected = Buffer.from(sign(services.settings.secret, payload))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw forbidden('上传凭证无效')
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as GrantClaims
  if (claims.expiresAt <= unixSeconds(services)) throw forbidden('上传凭证已过期，请重新上传')
  if (claims.key !== key) throw forbidden('存储键与上传凭证不符')
  return claims
}
