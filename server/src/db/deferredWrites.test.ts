/*
 * Checks that view counts and search history recorded by reads are held in memory, shown at once,
 * and written to the database later by `flushDeferred` or on close. The tests share one server,
 * seller and goods item and must run in order: the views add up from 1 to 6 across them. The last
 * test closes the server itself, so the final cleanup only removes the folder.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GoodsCategory } from '../contract/enums'
import { listPublicGoods, viewGoods } from '../domain/goods'
import type { GoodsRecord } from '../domain/goods'
import { recordSearch } from '../domain/search'
import { unixSeconds } from '../services'
import { goodsBody } from '../testing/goods'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'
import { flushDeferred } from './deferredWrites'

const paging = { page: 1, pageSize: 20, offset: 0 }

describe('writes deferred by reads', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zanbo-deferred-'))
  let h: Harness
  let seller: TestUser
  let goodsId: string
  // Reads the column straight from the table, so it shows what has been written and not what still
  // waits.
  const storedViews = () => h.app.services.db.prepare('SELECT views FROM goods WHERE id = ?').pluck().get(goodsId)

  beforeAll(async () => {
    // Passing the folder lets the tests open the same `zanbo.db` through connections of their own.
    h = await startHarness({}, dir)
    seller = await createUser(h)
    goodsId = (await h.call<GoodsRecord>({ method: 'POST', url: '/v1/goods', token: seller.token, body: goodsBody() })).body.data!.id
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // Reads through the rules, synchronously, so the server's own flush every second cannot run in between.
  it('counts views without writing on the read, and shows them at once', () => {
    const { db } = h.app.services
    expect([1, 2, 3].map(() => viewGoods(db, goodsId, GoodsCategory.act, null).views)).toEqual([1, 2, 3])
    expect(storedViews()).toBe(0)
    const listed = listPublicGoods(db, { userId: Number(seller.id) }, null, unixSeconds(h.app.services), paging)
    expect(listed.items.find((g) => g.id === goodsId)?.views).toBe(3)
    flushDeferred(db)
    expect(storedViews()).toBe(3)
    expect(viewGoods(db, goodsId, GoodsCategory.act, null).views).toBe(4)
  })

  it('keeps everything for the next flush when the database is busy', () => {
    const { db } = h.app.services
    viewGoods(db, goodsId, GoodsCategory.act, null)
    recordSearch(db, Number(seller.id), '徒步', true, unixSeconds(h.app.services))
    const other = new Database(join(dir, 'zanbo.db'))
    // With no timeout the blocked write fails at once. These calls are synchronous, so waiting
    // would also hold up the thread that has to run the ROLLBACK below.
    db.pragma('busy_timeout = 0')
    try {
      // Takes SQLite's write lock without changing any data.
      other.exec('BEGIN IMMEDIATE')
      expect(() => flushDeferred(db)).toThrow(/locked|busy/i)
      other.exec('ROLLBACK')
    } finally {
      other.close()
      db.pragma('busy_timeout = 5000')
    }
    flushDeferred(db)
    // Three views from the first flush, one from the end of the previous test and one from this
    // test make 5, so the failed flush lost none.
    expect(storedViews()).toBe(5)
    expect(db.prepare('SELECT keyword FROM search_history WHERE user_id = ?').pluck().all(Number(seller.id))).toEqual(['徒步'])
  })

  it('lets suggestions and clearing see searches not yet written', async () => {
    await h.call({ url: '/v1/home/goods?keyword=%E5%A5%B6%E8%8C%B6', token: seller.token })
    const suggest = await h.call<{ history: string[] }>({ url: '/v1/search/suggest', token: seller.token })
    expect(suggest.body.data!.history).toEqual(['奶茶', '徒步'])
    // This search may still be waiting in memory when the history is deleted. Clearing only the
    // stored rows would let it reappear.
    await h.call({ url: '/v1/home/goods?keyword=%E5%92%96%E5%95%A1', token: seller.token })
    await h.call({ method: 'DELETE', url: '/v1/search/history', token: seller.token })
    expect((await h.call<{ history: string[] }>({ url: '/v1/search/suggest', token: seller.token })).body.data!.history).toEqual([])
  })

  it('writes what waits when the server closes', async () => {
    await h.call({ url: `/v1/goods/${goodsId}` })
    await h.close()
    const reopened = new Database(join(dir, 'zanbo.db'), { readonly: true })
    // The sixth view came from the request just before closing, and a separate connection finds it
    // in the file.
    expect(reopened.prepare('SELECT views FROM goods WHERE id = ?').pluck().get(goodsId)).toBe(6)
    reopened.close()
  })
})
