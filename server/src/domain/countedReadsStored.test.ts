/*
 * Runs the deferred views and searches against a started server with its database, comparing what
 * readers see before a flush with what the tables hold after it. The tests share one harness, one
 * seller and one goods, and must run in order: the goods has 3 stored views after the first test,
 * 5 after the second and 6 at the end. With the interval timer faked, waiting views are written
 * when a test flushes or closes the server.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { GoodsCategory } from '@zanbo/contract'
import { listPublicGoods, viewGoods } from './goods'
import type { GoodsRecord } from './goods'
import { recordSearch } from './search'
import { unixSeconds } from '../services'
import { goodsBody } from '../testing/goods'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'
import { flushDeferred } from '../db/deferredWrites'

const paging = { page: 1, pageSize: 20, offset: 0 }

describe('writes deferred by reads', () => {
  // The directory outlives the first harness, so the last test can start a second server on the
  // same data.
  const dir = mkdtempSync(join(tmpdir(), 'zanbo-deferred-'))
  let h: Harness
  let seller: TestUser
  let goodsId: string
  // Reads the column itself, past any count still in memory, so a test can tell stored views from
  // shown ones.
  const storedViews = () => h.app.services.db.value('SELECT views FROM goods WHERE id = ?', goodsId)

  beforeAll(async () => {
    // The server's own flush every second stays still, so the test decides when writes happen.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    h = await startHarness({}, dir)
    seller = await createUser(h)
    goodsId = (await h.call<GoodsRecord>({ method: 'POST', url: '/v1/goods', token: seller.token, body: goodsBody() })).body.data!.id
  })
  afterAll(() => {
    vi.useRealTimers()
    rmSync(dir, { recursive: true, force: true })
  })

  it('counts views without writing on the read, and shows them at once', async () => {
    const { db } = h.app.services
    const views: number[] = []
    for (let i = 0; i < 3; i++) views.push((await viewGoods(db, goodsId, GoodsCategory.act, null)).views)
    expect(views).toEqual([1, 2, 3])
    expect(await storedViews()).toBe(0)
    const listed = await listPublicGoods(db, { userId: Number(seller.id) }, null, unixSeconds(h.app.services), paging)
    expect(listed.items.find((g) => g.id === goodsId)?.views).toBe(3)
    await flushDeferred(db)
    expect(await storedViews()).toBe(3)
    // This fourth view stays unwritten and is one of the 5 the next test ends with.
    expect((await viewGoods(db, goodsId, GoodsCategory.act, null)).views).toBe(4)
  })

  it('keeps everything for the next flush when a flush fails', async () => {
    const { db } = h.app.services
    await viewGoods(db, goodsId, GoodsCategory.act, null)
    recordSearch(db, Number(seller.id), '徒步', true, unixSeconds(h.app.services))
    // The searches' table is away for a moment, so the whole flush rolls back.
    await db.exec('ALTER TABLE search_history RENAME TO search_history_away')
    await expect(flushDeferred(db)).rejects.toThrow(/search_history/)
    await db.exec('ALTER TABLE search_history_away RENAME TO search_history')
    // Still 3, with two views waiting. Had the views been stored while the searches failed, a
    // retry would add the same two again and end at 7.
    expect(await storedViews()).toBe(3)
    await flushDeferred(db)
    expect(await storedViews()).toBe(5)
    expect(await db.column('SELECT keyword FROM search_history WHERE user_id = ?', Number(seller.id))).toEqual(['徒步'])
  })

  it('lets suggestions and clearing see searches not yet written', async () => {
    await h.call({ url: '/v1/home/goods?keyword=%E5%A5%B6%E8%8C%B6', token: seller.token })
    const suggest = await h.call<{ history: string[] }>({ url: '/v1/search/suggest', token: seller.token })
    // The test runs no flush after the search, so the history must already count 奶茶, ahead of the
    // stored 徒步.
    expect(suggest.body.data!.history).toEqual(['奶茶', '徒步'])
    await h.call({ url: '/v1/home/goods?keyword=%E5%92%96%E5%95%A1', token: seller.token })
    // The history now mixes a stored search with later ones the test has not flushed; the empty
    // list shows that clearing reaches both.
    await h.call({ method: 'DELETE', url: '/v1/search/history', token: seller.token })
    expect((await h.call<{ history: string[] }>({ url: '/v1/search/suggest', token: seller.token })).body.data!.history).toEqual([])
  })

  it('writes each goods its own number of views, those of one number in one statement', async () => {
    const { db } = h.app.services
    const more = []
    for (let i = 0; i < 3; i++) more.push((await h.call<GoodsRecord>({ method: 'POST', url: '/v1/goods', token: seller.token, body: goodsBody() })).body.data!.id)
    // The first and third goods share the number 2 and the second has 1, so two statements cover
    // three goods.
    const counted = [2, 1, 2]
    for (const [i, id] of more.entries()) for (let n = 0; n < counted[i]; n++) await viewGoods(db, id, GoodsCategory.act, null)
    const sent = vi.spyOn(db, 'run')
    await flushDeferred(db)
    expect(sent.mock.calls.filter(([sql]) => sql.startsWith('UPDATE goods SET views'))).toHaveLength(2)
    sent.mockRestore()
    // Sorting by id matches `counted` because the goods were created one after another and their
    // ids rise in that order.
    expect(await db.column(`SELECT views FROM goods WHERE id IN (${more.join(', ')}) ORDER BY id`)).toEqual(counted)
  })

  it('writes what waits when the server closes', async () => {
    // One view on top of the 5 stored. The test calls no flush before `close`, so the 6 read after
    // reopening was written by closing.
    await h.call({ url: `/v1/goods/${goodsId}` })
    await h.close()
    const reopened = await startHarness({}, dir)
    expect(await reopened.app.services.db.value('SELECT views FROM goods WHERE id = ?', goodsId)).toBe(6)
    await reopened.close()
  })
})
