import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connection'
import type { Db } from '../db/connection'
import { migrate } from '../db/migrate'
import { listPublicGoods } from './goods'
import { rankedPage } from './listing'
import { hotMoments } from './moments'

const paging = { page: 1, pageSize: 2, offset: 0 }

describe('list reads', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zanbo-listing-'))
  const db = openDatabase(dir)
  migrate(db)
  afterAll(() => {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('keeps a ranking only while no connection changes the database', () => {
    db.exec('CREATE TABLE scores (id INTEGER PRIMARY KEY, score INTEGER)')
    const query = { id: 'id', from: 'scores', where: ['score > @min'], order: 'score DESC' }
    const page = () => rankedPage(db, query, { min: 0 }, paging)
    db.prepare('INSERT INTO scores VALUES (1, 10), (2, 20)').run()
    expect(page()).toEqual({ items: [2, 1], total: 2 })
    db.prepare('UPDATE scores SET score = 30 WHERE id = 1').run()
    expect(page()).toEqual({ items: [1, 2], total: 2 })
    // Another process on the same file.
    const other = new Database(join(dir, 'zanbo.db'))
    other.prepare('INSERT INTO scores VALUES (3, 40)').run()
    other.close()
    expect(page()).toEqual({ items: [3, 1], total: 3 })
    expect(rankedPage(db, query, { min: 25 }, paging)).toEqual({ items: [3, 1], total: 2 })
    // A ranking read inside a transaction that rolls back is not kept.
    expect(() =>
      db.transaction(() => {
        db.prepare('DELETE FROM scores WHERE id = 3').run()
        expect(page()).toEqual({ items: [1, 2], total: 2 })
        throw new Error('rolled back')
      })(),
    ).toThrow('rolled back')
    expect(page()).toEqual({ items: [3, 1], total: 3 })
  })

  /** The plans of the statements `read` ranks its list with. */
  function plansOf(read: () => void): string[] {
    const texts: string[] = []
    const prepare = db.prepare
    db.prepare = ((sql: string) => {
      texts.push(sql)
      return prepare(sql)
    }) as Db['prepare']
    try {
      read()
    } finally {
      db.prepare = prepare
    }
    const params = { now: 0, viewer: null, keyword: null }
    return texts
      .filter((sql) => /^SELECT [gm]\.id FROM .* ORDER BY/s.test(sql))
      .map((sql) => (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((r) => r.detail).join('; '))
  }

  it.each([
    ['goods on show, newest first', () => listPublicGoods(db, {}, null, 0, paging), 'goods_latest'],
    ['hot moments', () => hotMoments(db, null, undefined, paging), 'moments_hot'],
  ])('reads %s along its index', (_name, read, index) => {
    const plans = plansOf(read)
    expect(plans).toHaveLength(1)
    expect(plans[0]).toContain(`INDEX ${index}`)
    expect(plans[0]).not.toContain('TEMP B-TREE')
  })
})
