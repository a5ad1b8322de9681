import { join, resolve, sep } from 'node:path'
import type { Db } from '../db/connection'
import type { Settings } from '../settings'

/** Folder segments of letters, digits, `_`, `-` and `.`; none empty or starting with a dot. */
const KEY_PATTERN = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*(\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$/
const MAX_KEY_LENGTH = 200

export function isValidKey(key: string): boolean {
  return key.length <= MAX_KEY_LENGTH && KEY_PATTERN.test(key)
}

export const storeDir = (settings: Pick<Settings, 'dataDir'>): string => join(settings.dataDir, 'store')

/** The file of a key, or null when the key could name anything outside the store. */
export function keyPath(root: string, key: string): string | null {
  if (!isValidKey(key)) return null
  const base = resolve(root)
  const path = resolve(base, key)
  return path.startsWith(base + sep) ? path : null
}

export interface MediaRecord {
  key: string
  userId: number | null
  contentType: string
  size: number
  hash: string
}

export function findMedia(db: Db, key: string): Promise<MediaRecord | undefined> {
  return db.get<MediaRecord>('SELECT key, user_id AS userId, content_type AS contentType, size, hash FROM media WHERE key = ?', key)
}

/** Seeded pictures every member may use: the demo world's posters, photos and templates. */
const SHARED_PREFIX = 'img/'

/** A key a member may name in a record: stored by us, and uploaded by this member or shared by the platform. */
export async function isUsableKey(db: Db, userId: number, key: string): Promise<boolean> {
  const media = await findMedia(db, key)
  if (!media) return false
  return media.userId === userId || (media.userId === null && key.startsWith(SHARED_PREFIX))
}

/**
 * Records a stored file. `named`: a record already names it (an avatar, a seeded or drawn picture); an
 * upload waits for a record to name it and is removed when none does in time.
 */
export async function recordMedia(db: Db, media: MediaRecord, now: number, named = true): Promise<void> {
  await db.run(
    `INSERT INTO media (key, user_id, content_type, size, hash, created_at, named_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET user_id = excluded.user_id, content_type = excluded.content_type,
       size = excluded.size, hash = excluded.hash, created_at = excluded.created_at, named_at = excluded.named_at`,
    media.key,
    media.userId,
    media.contentType,
    media.size,
    media.hash,
    now,
    named ? now : null,
  )
}
