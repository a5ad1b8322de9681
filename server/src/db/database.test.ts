/*
 * Checks the promises of the `Db` interface against a real store: result shapes, transactions,
 * races between writers, named locks and change stamps. One store is opened for the whole suite,
 * and `store.other()` gives further handles that play the other processes. The tests share the
 * single row `a` of `counters` and run in order, so some begin from the value an earlier one left.
 * Timing tests hold tasks open with promises resolved by hand, or wait for notices from other
 * handles to arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestStore } from '../testing/stores'
import { testDatabaseUrl } from '../testing/postgresDatabases'
import type { TestStore } from '../testing/stores'
import { countersOf } from './changeStamps'
import type { Db } from './database'
import { lockName } from './locks'

describe('the data layer, on the store the tests run on', () => {
  let store: TestStore
  beforeAll(async () => {
    store = await openTestStore()
    // The CHECK gives the rollback test a statement that the database itself refuses: any update
    // that takes the value below zero.
    await store.db.exec(`CREATE TABLE counters (name TEXT PRIMARY KEY, value BIGINT NOT NULL CHECK (value >= 0));
      INSERT INTO counters (name, value) VALUES ('a', 0)`)
  })
  afterAll(() => store.close())

  const read = () => store.db.value<number>("SELECT value FROM counters WHERE name = 'a'")

  it('reads rows, columns, values and array rows with numbers and 0/1 for comparisons', async () => {
    const { db } = store
    await db.run("UPDATE counters SET value = 5 WHERE name = 'a'")
    // The comparison has to come back as the number 1 on both stores, not as a boolean, and the
    // alias has to keep its capital letter.
    expect(await db.get('SELECT name, value, value > 3 AS isBig FROM counters')).toEqual({ name: 'a', value: 5, isBig: 1 })
    expect(await db.all('SELECT COUNT(*) AS n, SUM(value) AS total FROM counters WHERE name = @name', { name: 'a' })).toEqual([{ n: 1, total: 5 }])
    expect(await db.column('SELECT name FROM counters')).toEqual(['a'])
    expect(await db.rows('SELECT name, value FROM counters')).toEqual([['a', 5]])
    expect(await db.value('SELECT value FROM counters WHERE name = ?', 'none')).toBeUndefined()
    // Also puts the row back to 0, which the next test counts from.
    expect(await db.run("UPDATE counters SET value = 0 WHERE name = 'a'")).toEqual({ changes: 1 })
  })

  it('commits a transaction whole, nested ones joining it, or rolls it back whole', async () => {
    const { db } = store
    await db.transaction(async () => {
      expect(db.inTransaction).toBe(true)
      await db.run("UPDATE counters SET value = value + 1 WHERE name = 'a'")
      // The inner transaction joins the outer one, so both steps commit together: 0 + 1 + 1 = 2.
      await db.transaction(() => db.run("UPDATE counters SET value = value + 1 WHERE name = 'a'"))
    })
    expect(db.inTransaction).toBe(false)
    expect(await read()).toBe(2)
    await expect(
      db.transaction(async () => {
        await db.run("UPDATE counters SET value = value + 10 WHERE name = 'a'")
        // The step before made the value 12, so this one would give -88 and breaks the CHECK. The
        // rollback must take back the +10 as well, leaving 2.
        await db.run("UPDATE counters SET value = value - 100 WHERE name = 'a'")
      }),
    ).rejects.toThrow()
    expect(await read()).toBe(2)
  })

  it('keeps what a transaction has not committed from other tasks, which neither wait forever nor slip in', async () => {
    const { db } = store
    // `opened` tells the test that the update has been sent, and `held` keeps the transaction open
    // until `finish` is called. Together they fix the order of events without timers.
    let inside!: () => void
    const opened = new Promise<void>((resolve) => (inside = resolve))
    let finish!: () => void
    const held = new Promise<void>((resolve) => (finish = resolve))
    const tx = db.transaction(async () => {
      await db.run("UPDATE counters SET value = 100 WHERE name = 'a'")
      inside()
      await held
      throw new Error('undone')
    })
    await opened
    // Started but not awaited: a store may make this read wait for the open transaction, and
    // awaiting it before `finish()` would then hang the test for good.
    const outside = read()
    finish()
    await expect(tx).rejects.toThrow('undone')
    expect(await outside).toBe(2)
    expect(await read()).toBe(2)
  })

  // Each way of writing a read-then-write must lose no update when 40 writers meet on one row.
  const increments: [string, (db: Db) => Promise<unknown>][] = [
    [
      'a serializable transaction that reads the row and writes back what it read plus one',
      (db) =>
        db.transaction(async () => {
          // This read takes no row lock, so on PostgreSQL two tasks can see the same value.
          // Serializable isolation makes one of them fail, and its whole function runs again with
          // a fresh read.
          const value = (await db.value<number>("SELECT value FROM counters WHERE name = 'a'")) ?? 0
          await db.run("UPDATE counters SET value = ? WHERE name = 'a'", value + 1)
        }, { isolation: 'serializable' }),
    ],
    [
      'a read committed one that reads the row locked first',
      (db) =>
        db.transaction(async () => {
          // The lock makes a second writer wait here, so it reads the value the first one
          // committed. The fragment is empty on a store where a transaction is the only writer
          // anyway.
          const value = (await db.value<number>(`SELECT value FROM counters WHERE name = 'a'${db.dialect.lockRows}`)) ?? 0
          await db.run("UPDATE counters SET value = ? WHERE name = 'a'", value + 1)
        }),
    ],
    [
      'a read committed one that steps the row with a guarded update',
      (db) =>
        db.transaction(async () => {
          // Reading and writing happen in one statement, so no other writer can come between them.
          // The row count tells whether the guard let the step through.
          const { changes } = await db.run("UPDATE counters SET value = value + 1 WHERE name = 'a' AND value >= 0")
          if (changes !== 1) throw new Error('the guard refused a step it should take')
        }),
    ],
  ]
  it.each(increments)('counts exactly when tasks of four processes race: %s', async (_, increment) => {
    const processes = [store.db, store.other(), store.other(), store.other()]
    // The test runs once per entry of `increments` on the same row, so each run has to start from
    // zero.
    await store.db.run("UPDATE counters SET value = 0 WHERE name = 'a'")
    // Four handles with ten tasks each start 40 increments together. Two tasks writing back the
    // same number would leave the total below 40.
    await Promise.all(processes.flatMap((db) => Array.from({ length: 10 }, () => increment(db))))
    expect(await read()).toBe(40)
  })

  it('runs a transaction again when a parallel one took its unique key first, so it decides from that row', async () => {
    const processes = [store.db, store.other(), store.other(), store.other()]
    await store.db.exec('CREATE TABLE IF NOT EXISTS seats (seat TEXT PRIMARY KEY, holder INTEGER NOT NULL)')
    // Read, then insert: with no lock both may read nothing, and the later insert meets the key.
    const take = (db: Db, holder: number) =>
      db.transaction(async () => {
        // A task whose insert hit the key comes back here on its second run, finds the holder and
        // returns false instead of failing.
        if ((await db.value("SELECT holder FROM seats WHERE seat = 'a1'")) !== undefined) return false
        await db.run("INSERT INTO seats (seat, holder) VALUES ('a1', ?)", holder)
        return true
      })
    // Twenty tasks compete for one seat, with holders 0–4, 10–14, 20–24 and 30–34. Exactly one may
    // return true, and none may reject.
    const taken = await Promise.all(processes.flatMap((db, p) => Array.from({ length: 5 }, (_, i) => take(db, p * 10 + i))))
    expect(taken.filter(Boolean)).toHaveLength(1)
    // A key the work itself repeats is still an error, after a few tries.
    await expect(store.db.transaction(() => store.db.run("INSERT INTO seats (seat, holder) VALUES ('a1', 0)"))).rejects.toThrow()
  })

  it('lets one transaction at a time hold a named lock, and a locked read writes nothing', async () => {
    const processes = [store.db, store.other(), store.other(), store.other()]
    await store.db.exec('CREATE TABLE IF NOT EXISTS claims (id INTEGER PRIMARY KEY, name TEXT NOT NULL)')
    // Count, then add one only while none is there: with no row to lock, only the name keeps this to one.
    const claim = (db: Db, id: number) =>
      db.transaction(async () => {
        // Must come before the count. Taken after it, two tasks could both count zero and both
        // insert. The lock lasts until the transaction ends, so the next holder sees the committed
        // row.
        await lockName(db, 'claims first')
        if (((await db.value<number>("SELECT COUNT(*) FROM claims WHERE name = 'first'")) ?? 0) > 0) return false
        // Every task brings its own id, so the primary key never refuses a second claim and only
        // the named lock can.
        await db.run("INSERT INTO claims (id, name) VALUES (?, 'first')", id)
        return true
      })
    const won = await Promise.all(processes.flatMap((db, p) => Array.from({ length: 5 }, (_, i) => claim(db, p * 10 + i))))
    expect(won.filter(Boolean)).toHaveLength(1)
    expect(await store.db.value("SELECT COUNT(*) FROM claims WHERE name = 'first'")).toBe(1)

    // Gives notices of the writes above time to arrive, as a late one would move the stamp between
    // the two readings.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const stamp = store.db.changeStamp()
    // The lock fragment may contain the word UPDATE. `writtenTable` strips row locks before it
    // looks for writing words, so this counts as a read and bumps nothing.
    await store.db.transaction(() => store.db.value(`SELECT value FROM counters WHERE name = 'a'${store.db.dialect.lockRows}`))
    expect(store.db.changeStamp()).toBe(stamp)
  })

  it('lets one process at a time hold a named lock', async () => {
    const events: string[] = []
    const [a, b] = [store.db, store.other()]
    let release!: () => void
    // `release` gets its value only once this task is running, so the waits below also make sure
    // it is set before it is called.
    const first = a.exclusive('test', async () => {
      events.push('a in')
      await new Promise<void>((resolve) => (release = resolve))
      events.push('a out')
    })
    await new Promise((resolve) => setTimeout(resolve, 50))
    const second = b.exclusive('test', async () => void events.push('b in'))
    // Leaves `b` time to enter too early. If the lock did not hold, `b in` would be recorded
    // before `a out`.
    await new Promise((resolve) => setTimeout(resolve, 100))
    release()
    await Promise.all([first, second])
    expect(events).toEqual(['a in', 'a out', 'b in'])
  })

  it('moves the change stamp with every commit of any process, and a table\'s stamp only with its own', async () => {
    const { db } = store
    await db.exec('CREATE TABLE IF NOT EXISTS tallies (id INTEGER PRIMARY KEY, views BIGINT NOT NULL, label TEXT NOT NULL)')
    await db.run("INSERT INTO tallies (id, views, label) VALUES (1, 0, 'a') ON CONFLICT DO NOTHING")
    // The other process's notice travels on its own connection: wait until it is heard.
    const moved = async (before: string, stamp: () => string) => {
      // Polls for about a second at most (200 rounds of 5 ms), so a notice that never comes fails
      // the expectation instead of hanging the test.
      for (let i = 0; i < 200 && stamp() === before; i++) await new Promise((resolve) => setTimeout(resolve, 5))
      return stamp() !== before
    }
    const all = () => db.changeStamp()
    const tallies = () => db.changeStamp(['tallies'])
    const tallyCounters = () => db.changeStamp([countersOf('tallies')])
    // Notices of earlier writes may still be on their way: wait until every one is in.
    const settle = async () => {
      // Ends when two readings 30 ms apart agree, or after 100 rounds, about three seconds.
      for (let i = 0, last = ''; i < 100 && all() !== last; i++) {
        last = all()
        await new Promise((resolve) => setTimeout(resolve, 30))
      }
    }
    await settle()

    let [a, t, c] = [all(), tallies(), tallyCounters()]
    expect(all()).toBe(a)
    // `views` is one of the counter columns and is only stepped here, so the write is booked under
    // `tallies#counters` and the stamp of `tallies` itself stays put.
    await db.run('UPDATE tallies SET views = views + ? WHERE id = ?', 1, 1)
    expect([all() !== a, tallies() === t, tallyCounters() !== c]).toEqual([true, true, true])

    await settle()
    ;[a, t, c] = [all(), tallies(), tallyCounters()]
    // Setting `label` is not a counter step, so the whole statement is booked under `tallies`,
    // although `views` moves too. A reader that shows counters therefore has to ask for both
    // names.
    await db.run("UPDATE tallies SET label = 'b', views = views + 1 WHERE id = 1")
    expect([all() !== a, tallies() !== t, tallyCounters() === c]).toEqual([true, true, true])

    await settle()
    ;[a, t] = [all(), tallies()]
    // The table is called `counters`, but its column `value` is not in the set of counter columns,
    // so this is an ordinary write to another table.
    await db.run("UPDATE counters SET value = value + 1 WHERE name = 'a'")
    expect([all() !== a, tallies() === t]).toEqual([true, true])

    // A rolled-back write leaves nothing behind that a stamp could hide.
    t = tallies()
    await expect(
      db.transaction(async () => {
        await db.run("UPDATE tallies SET label = 'c' WHERE id = 1")
        throw new Error('rolled back')
      }),
    ).rejects.toThrow('rolled back')
    expect(await db.value("SELECT label FROM tallies WHERE id = 1")).toBe('b')

    // Another process names no table SQLite can hear, so every stamp moves; PostgreSQL hears the table.
    await settle()
    ;[a, t] = [all(), tallies()]
    await store.other().run("UPDATE tallies SET label = 'd' WHERE id = 1")
    expect(await moved(a, all)).toBe(true)
    expect(await moved(t, tallies)).toBe(true)
  })

  // SQLite cannot tell which table another process wrote, so there every stamp moves with it.
  it.skipIf(!testDatabaseUrl())('counts its own commit once, not again when its notice comes back', async () => {
    const { db } = store
    await db.exec('CREATE TABLE IF NOT EXISTS echoes (id INTEGER PRIMARY KEY, label TEXT NOT NULL)')
    // Notices come in commit order: once another process's is heard, every earlier one of ours has come.
    const heardAll = async () => {
      const all = db.changeStamp()
      // Writes to `counters` and not to `echoes`, so waiting for this notice leaves the stamp
      // under test alone.
      await store.other().run("UPDATE counters SET value = value + 1 WHERE name = 'a'")
      for (let i = 0; i < 200 && db.changeStamp() === all; i++) await new Promise((resolve) => setTimeout(resolve, 5))
    }
    await heardAll()
    // A stamp is a sum of counts written as text, so the difference of two readings is the number
    // of bumps between them.
    const before = Number(db.changeStamp(['echoes']))
    await db.run("INSERT INTO echoes (id, label) VALUES (1, 'a') ON CONFLICT (id) DO UPDATE SET label = 'b'")
    // By the time this returns, the notice of the insert has come back as well. Counting it a
    // second time would make the difference 2.
    await heardAll()
    expect(Number(db.changeStamp(['echoes'])) - before).toBe(1)
  })
})
