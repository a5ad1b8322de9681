import type { Db } from '../db/connection'
import type { Services } from '../services'

/** Uploads one sweep removes at most; the next hour's sweep takes the rest. */
const SWEEP_BATCH = 500

/** The keys of the member's own uploads a rich text names (a goods detail embeds their addresses). */
export const uploadKeysIn = (text: string): string[] => [...new Set(text.match(/u\/\d+\/\d{8}\/[A-Za-z0-9_-]+/g) ?? [])]

/** Marks the member's uploads as named by a record, so the sweep keeps them for good. */
export async function markNamed(db: Db, userId: number, keys: readonly string[], now: number): Promise<void> {
  if (keys.length === 0) return
  await db.run(
    `UPDATE media SET named_at = ? WHERE user_id = ? AND named_at IS NULL AND key IN (${db.dialect.jsonTexts('?')})`,
    now,
    userId,
    JSON.stringify([...new Set(keys)]),
  )
}

/**
 * Removes uploads no record has named within `ORPHAN_UPLOAD_HOURS` of their upload, record first: a
 * record saved meanwhile finds the key gone and asks for a new upload, and no record names a missing file.
 * Answers how many were removed.
 */
export async function removeOrphanUploads(services: Services, now: number): Promise<number> {
  const { db, files } = services
  const before = now - services.settings.orphanUploadHours * 3600
  const keys = await db.column<string>(
    'SELECT key FROM media WHERE named_at IS NULL AND created_at <= ? ORDER BY created_at LIMIT ?',
    before,
    SWEEP_BATCH,
  )
  let removed = 0
  for (const key of keys) {
    const gone = await db.run('DELETE FROM media WHERE key = ? AND named_at IS NULL', key)
    if (gone.changes !== 1) continue
    await files.remove(key)
    removed++
  }
  return removed
}
