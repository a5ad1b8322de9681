import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/connection'
import { openTestStore, queryPlan } from '../testing/stores'
import type { TestStore } from '../testing/stores'
import { listPublicGoods } from './goods'
import { rankedPage } from './listing'
import { hotMoments } from './moments'

const paging = { page: 1, pageSize: 2, offset: 0 }

describe('list reads', () => {
  let store: TestStore
  beforeAll(async () => {
    store = await openTestStore()
  })
  afterAll(() => store.close())

  it('keeps a ranking only while no connection changes the database', async () => {
    const { db } = store
    await db.exec('CREATE TABLE scores (id INTEGER PRIMARY KEY, score INTEGER)')
    const query = { id: 'id', from: 'scores', where: ['score > @min'], order: 'score DESC' }
    const page = () => rankedPage(db, query, { min: 0 }, paging)
    await db.run('INSERT INTO scores VALUES (1, 10), (2, 20)')
    expect(await page()).toEqual({ items: [2, 1], total: 2 })
    await db.run('UPDATE scores SET score = 30 WHERE id = 1')
    expect(await page()).toEqual({ items: [1, 2], total: 2 })
    // Another process on the same data.
    await store.other().run('INSERT INTO scores VALUES (3, 40)')
    expect(await page()).toEqual({ items: [3, 1], total: 3 })
    expect(await rankedPage(db, query, { min: 25 }, paging)).toEqual({ items: [3, 1], total: 2 })
    // A ranking read inside a transaction that rolls back is not kept.
    await expect(
      db.transaction(async () => {
        await db.run('DELETE FROM scores WHERE id = 3')
        expect(await page()).toEqual({ items: [1, 2], total: 2 })
        throw new Error('rolled back')
      }),
    ).rejects.toThrow('rolled back')
    expect(await page()).toEqual({ items: [3, 1], total: 3 })
  })

  /** The texts of the statements `read` sends through the database. */
  async function statementsOf(read: (db: Db) => Promise<unknown>): Promise<string[]> {
    const texts: string[] = []
    const recording = new Proxy(store.db, {
      get(target, prop) {
        const value: unknown = Reflect.get(target, prop, target)
        if (typeof value !== 'function') return value
        return (...args: unknown[]) => {
          if (typeof args[0] === 'string') texts.push(args[0])
          return (value as (...a: unknown[]) => unknown).apply(target, args)
        }
      },
    })
    await read(recording)
    return texts.filter((sql) => /^SELECT [gm]\.id FROM .* ORDER BY/s.test(sql))
  }

  it.each([
    ['goods on show, newest first', (db: Db) => listPublicGoods(db, {}, null, 0, paging), 'goods_latest'],
    ['hot moments', (db: Db) => hotMoments(db, null, undefined, paging), 'moments_hot'],
  ])('reads %s along its index', async (_name, read, index) => {
    const texts = await statementsOf(read)
    expect(texts).toHaveLength(1)
    const params = { now: 0, viewer: null, keyword: null }
    const plan = await queryPlan(store.db, texts[0], params)
    if (store.db.dialect.name === 'sqlite') {
      expect(plan).toContain(`INDEX ${index}`)
      expect(plan).not.toContain('TEMP B-TREE')
    } else {
      expect(plan).toContain(index)
      expect(plan).not.toMatch(/\bSort\b/)
    }
  })
})
