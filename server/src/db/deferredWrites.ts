import type { Db } from './connection'

/** Writes that plain reads owe the database (view counts, recent searches), kept in memory until flushed. */
export interface DeferredWrites {
  empty(): boolean
  /** Writes what waits, inside the flush's transaction. */
  write(db: Db): Promise<void>
  /** Forgets what was written, once it is committed. */
  clear(): void
}

const buffers = new WeakMap<Db, Map<string, DeferredWrites>>()

/** The buffer of one kind of deferred write for this database, made on first use. */
export function deferred<T extends DeferredWrites>(db: Db, kind: string, make: () => T): T {
  let kinds = buffers.get(db)
  if (!kinds) {
    kinds = new Map()
    buffers.set(db, kinds)
  }
  let buffer = kinds.get(kind)
  if (!buffer) {
    buffer = make()
    kinds.set(kind, buffer)
  }
  return buffer as T
}

/**
 * Writes everything waiting in one transaction. A failed flush (the database busy) keeps it all waiting
 * for the next one, so nothing is lost; the server flushes every second and before it closes the database.
 */
export function flushDeferred(db: Db): Promise<void> {
  // One flush at a time: two at once would both write what waits before either forgets it.
  const flush = (flushing.get(db) ?? Promise.resolve()).catch(() => undefined).then(() => flushNow(db))
  flushing.set(db, flush)
  return flush
}

const flushing = new WeakMap<Db, Promise<void>>()

async function flushNow(db: Db): Promise<void> {
  const waiting = [...(buffers.get(db)?.values() ?? [])].filter((b) => !b.empty())
  if (waiting.length === 0) return
  // Counter steps and upserts only: nothing read decides what is written.
  await db.transaction(async () => {
    for (const buffer of waiting) await buffer.write(db)
  })
  for (const buffer of waiting) buffer.clear()
}
