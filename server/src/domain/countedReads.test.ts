/*
 * Checks, against a store that only records, that views and searches held in memory reach the
 * database once each through `flushDeferred`. Each test counts something, flushes, and compares
 * the recorded argument lists. The store's hook fires inside a write, which lets a test count
 * something new halfway through a flush. The SQL text is dropped, so an expected write shows its
 * parameters alone: `[2, '[7]']` is two views for goods 7.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/connection'
import { flushDeferred } from '../db/deferredWrites'
import { recordSearch } from './search'
import { countView, unwrittenViews } from './viewCounts'

/** A store that records its writes and lets a test act while one of them is on its way. */
function recordingDb(onRun: (args: unknown[]) => void = () => undefined) {
  const writes: unknown[][] = []
  let failing = false
  const db = {
    dialect: { jsonIntegers: (json: string) => `SELECT value FROM json_each(${json})` },
    transaction: (work: () => Promise<unknown>) => work(),
    run: async (_sql: string, ...args: unknown[]) => {
      await Promise.resolve()
      if (failing) throw new Error('database busy')
      writes.push(args)
      onRun(args)
      return { changes: 1 }
    },
  } as unknown as Db
  return { db, writes, fail: (on: boolean) => (failing = on) }
}

describe('reads whose writes wait for a flush', () => {
  it('keeps the views counted while a flush writes for the next one', async () => {
    let during = true
    const store = recordingDb(() => {
      // The flag limits the hook to one extra view, counted inside the first flush; without it
      // each write would leave another view waiting.
      if (during) countView(store.db, 7)
      during = false
    })
    countView(store.db, 7)
    countView(store.db, 7)
    await flushDeferred(store.db)
    expect(store.writes).toEqual([[2, '[7]']])
    expect(unwrittenViews(store.db, 7)).toBe(1)
    await flushDeferred(store.db)
    expect(store.writes).toEqual([[2, '[7]'], [1, '[7]']])
    expect(unwrittenViews(store.db, 7)).toBe(0)
  })

  it('keeps every view of a failed flush', async () => {
    const store = recordingDb()
    countView(store.db, 3)
    store.fail(true)
    await expect(flushDeferred(store.db)).rejects.toThrow('database busy')
    // The failed write leaves the count at 1, and the retry sends that same 1, not 2.
    expect(unwrittenViews(store.db, 3)).toBe(1)
    store.fail(false)
    await flushDeferred(store.db)
    expect(store.writes).toEqual([[1, '[3]']])
  })

  it('writes a search made during a flush with the next one, once', async () => {
    let during = true
    const store = recordingDb(() => {
      if (during) recordSearch(store.db, null, '骑行', true, 200)
      during = false
    })
    recordSearch(store.db, null, '徒步', true, 100)
    await flushDeferred(store.db)
    // The search made inside this write is not part of it; it waits for the second flush, and the
    // third finds nothing left.
    expect(store.writes).toEqual([['徒步', 1]])
    await flushDeferred(store.db)
    expect(store.writes).toEqual([['徒步', 1], ['骑行', 1]])
    await flushDeferred(store.db)
    expect(store.writes).toHaveLength(2)
  })

  it('writes the same search made many times once, counted as often as it was made', async () => {
    const store = recordingDb()
    for (const keyword of ['徒步', '骑行', '徒步', '徒步']) recordSearch(store.db, null, keyword, true, 100)
    recordSearch(store.db, null, '徒步', false, 101)
    // The member's two searches are counted apart from the three made with a null user, so 徒步 is
    // written twice: 3, then 2.
    recordSearch(store.db, 7, '徒步', true, 102)
    recordSearch(store.db, 7, '徒步', true, 103)
    await flushDeferred(store.db)
    // A search that found nothing counts no hot keyword; a member's is also their recent search, at its latest time.
    expect(store.writes).toEqual([['徒步', 3], ['骑行', 1], [7, '徒步', 103], [{ userId: 7, kept: 50 }], ['徒步', 2]])
  })
})
