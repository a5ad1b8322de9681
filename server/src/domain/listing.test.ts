/*
 * Checks the ranked lists against a test store: their order, their totals, what is kept between
 * requests and the index a query takes. The current second is passed in as an argument, so a test
 * moves through time by asking for another one. What a list keeps goes with the Db object it was
 * read through, so a recording proxy starts with nothing kept and also notes the statements sent.
 * A kept total must agree with a fresh count, and the noted texts tell whether it was counted
 * again or only moved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/connection'
import { HomeGoodsOrder } from '@zanbo/contract'
import { openTestStore, queryPlan } from '../testing/stores'
import { testDatabaseUrl } from '../testing/postgresDatabases'
import type { TestStore } from '../testing/stores'
import { CoinGoodsStock, countPublicGoods, listCoinGoods, listHomeGoods, listOwnGoods, listPublicGoods } from './goods'
import { hotMoments } from './moments'
import { countView } from './viewCounts'
import { flushDeferred } from '../db/deferredWrites'
import { insertUser } from './users'
import { purgeStale } from './housekeeping'

const DAY = 86400
const NOW = 1_800_000_000
const firstPage = { page: 1, pageSize: 20, offset: 0 }

/**
 * A count left out is stored as 0, and a missing endsIn as end_time 0, which the lists treat as
 * never ending.
 */
interface Fixture {
  /** Days since it was published. */
  age: number
  views?: number
  likes?: number
  sales?: number
  /** Days from now until it ends; negative: ended. */
  endsIn?: number
}

describe('ranked lists', () => {
  let store: TestStore
  let db: Db
  let owner: number
  let other: number
  beforeAll(async () => {
    store = await openTestStore()
    db = store.db
    owner = await member('13900000001')
    other = await member('13900000002')
  })
  afterAll(() => store.close())
  // Only the goods are emptied. Members stay for the whole block, which is why each one made here
  // has its own phone number.
  beforeEach(async () => {
    await db.run('DELETE FROM goods')
  })

  const member = async (phone: string) =>
    (await insertUser(db, { username: phone, phone, nickname: `会员${phone.slice(-2)}`, passwordHash: 'x' }, 0)).id

  /** Goods named by their place in `fixtures` (a, b, c, …), inserted in that order. */
  async function goods(fixtures: Fixture[], by = owner): Promise<Map<number, string>> {
    const names = new Map<number, string>()
    for (const [i, f] of fixtures.entries()) {
      // Ages count back from NOW, so age 3 is stored as NOW - 259200. Only created_at differs by
      // age; the ids still follow the order of insertion, which lets a case tell the two apart.
      const created = NOW - f.age * DAY
      const end = f.endsIn === undefined ? 0 : NOW + f.endsIn * DAY
      const id = await db.value<number>(
        `INSERT INTO goods (category, user_id, origin, status, title, end_time, views, likes, total_sales, created_at, updated_at)
         VALUES (1, ?, 2, 2, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        by, `活动${i}`, end, f.views ?? 0, f.likes ?? 0, f.sales ?? 0, created, created,
      )
      // The first goods becomes 'a' (code 97), the second 'b', and so on, so an expected order
      // reads as a row of letters.
      names.set(id!, String.fromCharCode(97 + i))
    }
    return names
  }

  // A listed goods that is not in `names` comes out as undefined, so a stray record fails the
  // comparison instead of being passed over.
  const order = async (names: Map<number, string>, o: number, now = NOW, viewer: number | null = null) =>
    (await listHomeGoods(db, { order: o }, viewer, now, firstPage)).items.map((g) => names.get(Number(g.id)))

  // Popularity is views + 3 × likes + 5 × sales: in the weighing case a has 4, b 3 and c 5, hence
  // c, a, b. Across a gap of seven days 20 views beat 9 but 18 do not, so the turning point lies
  // between them. In the hottest case c and d both have 30, and d comes first although its
  // created_at is older, because it was inserted later; the latest list does go by created_at, as
  // b, c, a is not the order of insertion.
  it.each<[string, number, Fixture[], string[]]>([
    ['the default order: equal popularity, the newer first', HomeGoodsOrder.all, [{ age: 3, views: 9 }, { age: 1, views: 9 }], ['b', 'a']],
    ['a week older and more than twice as popular wins', HomeGoodsOrder.all, [{ age: 8, views: 20 }, { age: 1, views: 9 }], ['a', 'b']],
    ['a week older and less than twice as popular loses', HomeGoodsOrder.all, [{ age: 8, views: 18 }, { age: 1, views: 9 }], ['b', 'a']],
    ['a like weighs three views, a sale five', HomeGoodsOrder.all, [{ age: 1, views: 4 }, { age: 1, likes: 1 }, { age: 1, sales: 1 }], ['c', 'a', 'b']],
    ['ties go to the later published', HomeGoodsOrder.all, [{ age: 2, views: 5 }, { age: 2, views: 5 }, { age: 2, views: 5 }], ['c', 'b', 'a']],
    ['unseen goods rank by age alone', HomeGoodsOrder.all, [{ age: 30 }, { age: 0 }, { age: 400 }], ['b', 'a', 'c']],
    ['ended goods are not shown, running ones are', HomeGoodsOrder.all, [{ age: 1, endsIn: -1 }, { age: 1, endsIn: 2 }, { age: 9 }], ['b', 'c']],
    ['the hottest: popularity whatever the age, ties to the later published', HomeGoodsOrder.hotest, [{ age: 300, views: 50 }, { age: 1, views: 49 }, { age: 1, likes: 10 }, { age: 2, likes: 10 }], ['a', 'b', 'd', 'c']],
    ['the latest: newest first', HomeGoodsOrder.latest, [{ age: 5, views: 99 }, { age: 1 }, { age: 3 }], ['b', 'c', 'a']],
  ])('%s', async (_name, o, fixtures, expected) => {
    expect(await order(await goods(fixtures), o)).toEqual(expected)
  })

  // Every goods ages by the same amount, so moving the clock must not reorder them. After 21 days
  // only d, which ends on day 20, drops out, and the total has to follow the page down to 3.
  it('keeps its order as time passes, while goods still end on time', async () => {
    const names = await goods([{ age: 10, views: 200 }, { age: 2, views: 20 }, { age: 0 }, { age: 1, views: 5, endsIn: 20 }])
    const today = await order(names, HomeGoodsOrder.all)
    expect(today).toEqual(['a', 'b', 'd', 'c'])
    expect(await order(names, HomeGoodsOrder.all, NOW + 10 * DAY)).toEqual(today)
    expect(await order(names, HomeGoodsOrder.all, NOW + 21 * DAY)).toEqual(['a', 'b', 'c'])
    const page = await listHomeGoods(db, {}, null, NOW + 21 * DAY, firstPage)
    expect(page.total).toBe(3)
  })

  it('takes what a member blocked out of the shared ranking, page and total alike', async () => {
    const names = await goods([{ age: 1, views: 50 }, { age: 1, views: 40 }, { age: 1, views: 30 }])
    const theirs = await goods([{ age: 1, views: 45 }, { age: 1, views: 35 }], other)
    // The other member's goods get capital letters, so one map names both sets. By views the
    // shared ranking is a 50, A 45, b 40, B 35, c 30.
    const all = new Map([...names, ...[...theirs].map(([id, n]) => [id, n.toUpperCase()] as const)])
    const viewer = await member('13900000009')
    const pageOf = async (v: number | null, paging = firstPage) => {
      const page = await listHomeGoods(db, {}, v, NOW, paging)
      return { items: page.items.map((g) => all.get(Number(g.id))), total: page.total }
    }
    expect(await pageOf(viewer)).toEqual({ items: ['a', 'A', 'b', 'B', 'c'], total: 5 })
    const [b] = [...names].find(([, n]) => n === 'b')!
    // One goods is blocked by itself and one publisher as a whole, so b leaves through the first
    // row and both A and B through the second. The rows are written after a page was already read,
    // so the next read must notice them.
    await db.run('INSERT INTO blacklist_goods (user_id, goods_id, created_at) VALUES (?, ?, 0)', viewer, b)
    await db.run('INSERT INTO blacklist_users (user_id, blocked_id, created_at) VALUES (?, ?, 0)', viewer, other)
    expect(await pageOf(viewer)).toEqual({ items: ['a', 'c'], total: 2 })
    // The offset counts only what this viewer may see. Taken on the shared ranking, the second
    // place would be A rather than c.
    expect(await pageOf(viewer, { page: 2, pageSize: 1, offset: 1 })).toEqual({ items: ['c'], total: 2 })
    // Everyone else still sees the whole list.
    expect(await pageOf(null)).toEqual({ items: ['a', 'A', 'b', 'B', 'c'], total: 5 })
    await db.run('DELETE FROM blacklist_users WHERE user_id = ?', viewer)
    // Unblocking the publisher brings A and B back, but b stays out because its own block is a
    // separate row.
    expect(await pageOf(viewer)).toEqual({ items: ['a', 'A', 'B', 'c'], total: 4 })
  })

  it('shows views at once, and ranks by them once they are written', async () => {
    const names = await goods([{ age: 1, views: 3 }, { age: 1, views: 2 }])
    const [b] = [...names].find(([, n]) => n === 'b')!
    // The two views wait as deferred writes, so the page shows b with 2 + 2 = 4 while the ranking
    // still goes by the stored 2. Only after flushDeferred does b, with 4, pass a, with 3.
    for (let i = 0; i < 2; i++) countView(db, b)
    const page = await listHomeGoods(db, {}, null, NOW, firstPage)
    expect(page.items.map((g) => [names.get(Number(g.id)), g.views])).toEqual([['a', 3], ['b', 4]])
    await flushDeferred(db)
    const after = await listHomeGoods(db, {}, null, NOW, firstPage)
    expect(after.items.map((g) => [names.get(Number(g.id)), g.views])).toEqual([['b', 4], ['a', 3]])
  })

  it('counts a list once and takes off, second by second, the goods that ended since', async () => {
    const insert = (title: string, end: number) =>
      db.run(
        `INSERT INTO goods (category, user_id, origin, status, title, end_time, created_at, updated_at) VALUES (1, ?, 2, 2, ?, ?, ?, ?)`,
        owner, title, end, NOW, NOW,
      )
    for (const [title, end] of [['摄影 长期', 0], ['摄影 一秒', NOW + 1], ['摄影 三秒', NOW + 3], ['徒步 两秒', NOW + 2]] as const) await insert(title, end)
    const totals = async (d: Db, seconds: number[], keyword?: string) => {
      const out: number[] = []
      // One second after another, not in parallel: each total may build on the count kept by the
      // request before it.
      for (const s of seconds) out.push((await listHomeGoods(d, { keyword }, null, NOW + s, firstPage)).total)
      return out
    }
    // A goods is still shown in the second it ends and gone in the next, so the one ending at NOW
    // + 1 counts at 1 but not at 2. The last two steps go back in time, where the goods taken off
    // must be counted again: 1 at second 4, then 3 at second 2 and 4 at second 0.
    const seconds = [0, 1, 2, 3, 4, 2, 0]
    for (const [keyword, expected] of [[undefined, [4, 4, 3, 2, 1, 3, 4]], ['摄影', [3, 3, 2, 2, 1, 2, 3]]] as const) {
      const counts = await statementsOf((d) => totals(d, seconds, keyword), /COUNT\(\*\)/)
      expect(await totals(db, seconds, keyword)).toEqual(expected)
      // One full count; the later seconds only count the goods that ended or changed.
      expect(counts.filter((sql) => !sql.includes('@journalSince'))).toHaveLength(1)
    }
    // A new goods counts anew; a request of an earlier second than the count counts for itself.
    await insert('摄影 新的', 0)
    // At second 4 the goods without an end and the new one remain, which makes 2. At second 3 the
    // one ending at NOW + 3 is still running, which makes 3.
    expect(await totals(db, [4, 3], '摄影')).toEqual([2, 3])
  })

  it('shows counters as they are now while the page keeps its records, and an edit as soon as it is made', async () => {
    const names = await goods([{ age: 1, views: 50 }, { age: 1, views: 10 }])
    const [a, b] = [...names.keys()]
    const shown = async (d: Db) =>
      (await listHomeGoods(d, {}, null, NOW, firstPage)).items.map((g) => [names.get(Number(g.id)), g.title, g.views, g.likes, g.totalSales])
    // The pattern picks out the statement that reads the page's full records. Both pages are read
    // through one recorder, so a second match would mean that a mere counter change had thrown the
    // kept records away.
    const records = await statementsOf(async (d) => {
      expect(await shown(d)).toEqual([['a', '活动0', 50, 0, 0], ['b', '活动1', 10, 0, 0]])
      await d.run('UPDATE goods SET likes = likes + ? WHERE id = ?', 1, b)
      await d.run('UPDATE goods SET views = views + ?, total_sales = total_sales + ? WHERE id = ?', 2, 1, a)
      expect(await shown(d)).toEqual([['a', '活动0', 52, 0, 1], ['b', '活动1', 10, 1, 0]])
    }, /^SELECT g\.id, g\.user_id, g\.status/)
    expect(records).toHaveLength(1)
    // A title belongs to the record, not to its counters, so this write has to make the kept
    // record give way.
    await db.run("UPDATE goods SET title = '活动改' WHERE id = ?", a)
    expect(await shown(db)).toEqual([['a', '活动改', 52, 0, 1], ['b', '活动1', 10, 1, 0]])
  })

  describe('totals moved by the goods changed since they were counted', () => {
    /** The same store with nothing kept: what a first request would count. */
    const unkept = (): Db => recorder().db
    // Each entry tests goods in its own way: by keyword, category, stock, publisher or end time.
    // One write can therefore move some totals and must leave the others alone. The last entry
    // wraps a bare number to give it the same shape as the lists.
    const lists: Record<string, (d: Db, now: number) => Promise<{ total: number }>> = {
      home: (d, now) => listHomeGoods(d, {}, null, now, firstPage),
      'two characters': (d, now) => listHomeGoods(d, { keyword: '摄影' }, null, now, firstPage),
      'three characters': (d, now) => listHomeGoods(d, { keyword: '摄影师' }, null, now, firstPage),
      'category 2': (d, now) => listPublicGoods(d, { category: 2 }, null, now, firstPage),
      'coin goods in stock': (d) => listCoinGoods(d, { status: CoinGoodsStock.inStock }, null, firstPage),
      'coin goods sold out': (d) => listCoinGoods(d, { status: CoinGoodsStock.soldOut }, null, firstPage),
      'own goods with the keyword': (d, now) => listOwnGoods(d, owner, { categories: [1, 2], keyword: '摄影', statusKind: 'goods' }, now, firstPage),
      "a publisher's activities": async (d, now) => ({ total: await countPublicGoods(d, owner, 1, now) }),
    }
    const totals = async (d: Db, now = NOW) => {
      const out: Record<string, number> = {}
      for (const [name, read] of Object.entries(lists)) out[name] = (await read(d, now)).total
      return out
    }
    const insert = (title: string, more: { category?: number; tags?: string; stock?: number; end?: number } = {}) =>
      db.value<number>(
        `INSERT INTO goods (category, user_id, origin, status, title, tags, stock, end_time, created_at, updated_at)
         VALUES (?, ?, 2, 2, ?, ?, ?, ?, ?, ?) RETURNING id`,
        more.category ?? 1, owner, title, more.tags ?? '[]', more.stock ?? 0, more.end ?? 0, NOW - DAY, NOW - DAY,
      ) as Promise<number>
    let plain: number
    let lens: number
    let coin: number
    // The keyword 摄影 starts at 2 in the home search: lens and the category 2 goods match, while
    // the coin goods holds the word but is not listed there. 摄影师 starts at 1, for lens alone.
    beforeEach(async () => {
      plain = await insert('周末徒步')
      lens = await insert('摄影师 带你拍漓江')
      await insert('摄影 入门', { category: 2 })
      coin = await insert('积分换 摄影包', { category: 3, stock: 2 })
    })

    // The ids are handed over when the test runs, because the table of cases is built before
    // beforeEach has inserted any goods.
    type Write = (ids: { plain: number; lens: number; coin: number }) => Promise<unknown>
    // The last column names only the totals that move and by how much; a list not named there must
    // keep its total.
    it.each<[string, Write, Record<string, number>]>([
      ['a title that gains a keyword', ({ plain }) => db.run("UPDATE goods SET title = '摄影师 周末' WHERE id = ?", plain),
        { 'two characters': 1, 'three characters': 1, 'own goods with the keyword': 1 }],
      ['a title that loses it', ({ lens }) => db.run("UPDATE goods SET title = '漓江' WHERE id = ?", lens),
        { 'two characters': -1, 'three characters': -1, 'own goods with the keyword': -1 }],
      ['a tag that holds the keyword', ({ plain }) => db.run(`UPDATE goods SET tags = '["摄影"]' WHERE id = ?`, plain),
        { 'two characters': 1, 'own goods with the keyword': 1 }],
      ['another category', ({ plain }) => db.run('UPDATE goods SET category = 2 WHERE id = ?', plain), { 'category 2': 1, "a publisher's activities": -1 }],
      ['taken off the shelf', ({ lens }) => db.run('UPDATE goods SET status = 1 WHERE id = ?', lens),
        { home: -1, 'two characters': -1, 'three characters': -1, "a publisher's activities": -1 }],
      ['ended', ({ lens }) => db.run('UPDATE goods SET end_time = ? WHERE id = ?', NOW - 1, lens),
        { home: -1, 'two characters': -1, 'three characters': -1, "a publisher's activities": -1 }],
      ['deleted', ({ plain }) => db.run('UPDATE goods SET deleted_at = ? WHERE id = ?', NOW, plain), { home: -1, "a publisher's activities": -1 }],
      ['removed for good', ({ lens }) => db.run('DELETE FROM goods WHERE id = ?', lens),
        { home: -1, 'two characters': -1, 'three characters': -1, 'own goods with the keyword': -1, "a publisher's activities": -1 }],
      ['three new goods and an edit in one transaction', ({ lens }) =>
        db.transaction(async () => {
          // Worked through: two of the three titles hold 摄影 and lens loses it, so that search
          // moves by 2 - 1 = 1. For 摄影师 one comes and one goes, so it is not named below, while
          // the home list gains all 3.
          for (const title of ['摄影 夜景', '摄影师 夜景', '徒步']) await insert(title)
          await db.run("UPDATE goods SET title = '漓江' WHERE id = ?", lens)
        }),
        { home: 3, 'two characters': 1, 'own goods with the keyword': 1, "a publisher's activities": 3 }],
      ['a new goods', () => insert('摄影 夜景'), { home: 1, 'two characters': 1, 'own goods with the keyword': 1, "a publisher's activities": 1 }],
      ['stock down to zero', ({ coin }) => db.run('UPDATE goods SET stock = 0 WHERE id = ?', coin),
        { 'coin goods in stock': -1, 'coin goods sold out': 1 }],
      ['two changes before a read, the second undoing part of the first',
        ({ lens }) => db.run("UPDATE goods SET title = '漓江', status = 1 WHERE id = ?", lens).then(() =>
          db.run("UPDATE goods SET title = '摄影 漓江' WHERE id = ?", lens)),
        { home: -1, 'two characters': -1, 'three characters': -1, "a publisher's activities": -1 }],
      ['a change in one transaction, taken back', ({ plain }) =>
        db.transaction(async () => {
          await db.run('UPDATE goods SET status = 1 WHERE id = ?', plain)
          // The throw rolls the update back and the catch keeps the test going, so no total may
          // move.
          throw new Error('taken back')
        }).catch(() => undefined),
        {}],
      ['a change no list tests', ({ lens }) => db.run("UPDATE goods SET content = '新的介绍' WHERE id = ?", lens), {}],
    ])('%s', async (_name, write, moves) => {
      const kept = recorder()
      // This first read gives the recorder its counts. Without it the read after the write would
      // have nothing to move and would count in full.
      const before = await totals(kept.db)
      expect(before).toEqual(await totals(unkept()))
      await write({ plain, lens, coin })
      const expected = { ...before }
      for (const [name, by] of Object.entries(moves)) expected[name] += by
      // Emptied in place, since the proxy goes on pushing into this same array. From here on it
      // holds only what the read after the write sends.
      kept.texts.length = 0
      expect(await totals(kept.db)).toEqual(expected)
      expect(await totals(unkept())).toEqual(expected)
      // Moved, not counted again.
      expect(kept.texts.filter((sql) => /COUNT\(\*\)/.test(sql) && !sql.includes('@journalSince'))).toEqual([])
    })

    it('moves a total by what another process wrote, at the same time as its own writes', async () => {
      // A second connection to the same store, standing for another process. The name hides the
      // member id `other` of the outer block.
      const other = store.other()
      const kept = recorder()
      const before = await totals(kept.db)
      await Promise.all([
        other.run("UPDATE goods SET title = '摄影 周末' WHERE id = ?", plain),
        db.run('UPDATE goods SET status = 1 WHERE id = ?', lens),
        other.run(
          `INSERT INTO goods (category, user_id, origin, status, title, created_at, updated_at) VALUES (1, ?, 2, 2, '摄影 夜景', ?, ?)`,
          owner, NOW, NOW,
        ),
      ])
      // Heard once a later write of the other process moves this one's stamp.
      const stamp = db.changeStamp(['goods'])
      // Sets a column to its own value, so no total moves, but the write still counts as a change
      // to goods.
      await other.run('UPDATE goods SET content = content WHERE id = ?', coin)
      // Waits up to 200 × 5 ms, about a second, for the news to arrive. If it does not, the loop
      // just ends and the comparisons below decide.
      for (let i = 0; i < 200 && db.changeStamp(['goods']) === stamp; i++) await new Promise((resolve) => setTimeout(resolve, 5))
      kept.texts.length = 0
      const after = await totals(kept.db)
      expect(after).toEqual(await totals(unkept()))
      // Home loses lens and gains the new goods, so 0. The two-character search gains plain and
      // the new goods and loses lens, so 1. The last figure is the total itself: lens was the only
      // match for 摄影师.
      expect([after.home - before.home, after['two characters'] - before['two characters'], after['three characters']]).toEqual([0, 1, 0])
      expect(kept.texts.filter((sql) => /COUNT\(\*\)/.test(sql) && !sql.includes('@journalSince'))).toEqual([])
    })

    it('counts again when the changes since its count are no longer kept', async () => {
      const kept = recorder()
      expect((await totals(kept.db))['two characters']).toBe(2)
      await db.run("UPDATE goods SET title = '摄影 周末' WHERE id = ?", plain)
      await db.run("UPDATE goods SET title = '漓江' WHERE id = ?", lens)
      // The two edits cancel out, so the right total is still 2. The purge leaves only the newest
      // journal entry, that of lens; moving the kept total by that entry alone would give 1.
      await purgeStale(db, NOW + 2 * DAY)
      expect(await db.value('SELECT COUNT(*) FROM goods_journal')).toBe(1)
      expect((await totals(kept.db))['two characters']).toBe(2)
      expect((await totals(unkept()))['two characters']).toBe(2)
      // After the recount the total must follow later changes again.
      await db.run('UPDATE goods SET status = 1 WHERE id = ?', plain)
      expect((await totals(kept.db))['two characters']).toBe(1)
    })

    it.skipIf(testDatabaseUrl() !== '')('moves a total by reading the changed goods by id, not every goods on show', async () => {
      const kept = recorder()
      await lists['two characters'](kept.db, NOW)
      await db.run("UPDATE goods SET title = '摄影 周末' WHERE id = ?", plain)
      kept.texts.length = 0
      // The search at NOW left a kept count, so this one sends the statement that only looks at
      // changes, and that text is the one explained below.
      await lists['two characters'](kept.db, NOW + 1)
      const [sql] = kept.texts.filter((t) => t.includes('@journalSince'))
      // The plan depends on the shape of the statement; the values only have to fill its named
      // parameters.
      const plan = await queryPlan(db, sql, { now: NOW, keyword: '摄影', journalSince: 0, endedAt: NOW + 1, countedAt: NOW })
      expect(plan).toContain('SEARCH g USING INTEGER PRIMARY KEY')
      expect(plan).not.toMatch(/goods_shown \(status=\? AND category=\?\)/)
    })

    it('moves a total across seconds both ways while goods change and end', async () => {
      const ending = await insert('摄影 一秒', { end: NOW + 1 })
      const { db: kept, texts } = recorder()
      const search = async (d: Db, now: number) => (await lists['two characters'](d, now)).total
      expect(await search(kept, NOW)).toBe(3)
      await db.run("UPDATE goods SET title = '摄影 周末' WHERE id = ?", plain)
      // Ending, the goods that stops at NOW + 1, is out at NOW + 2 and back at NOW, while plain
      // has matched since its edit. That gives 4 - 1 = 3, then 4, then 3.
      for (const [now, total] of [[NOW + 2, 3], [NOW, 4], [NOW + 5, 3]] as const) {
        expect(await search(kept, now)).toBe(total)
        expect(await search(unkept(), now)).toBe(total)
      }
      // The later end puts the goods back among those running at NOW + 5 and takes it out again at
      // NOW + 11.
      await db.run('UPDATE goods SET end_time = ? WHERE id = ?', NOW + 10, ending)
      expect(await search(kept, NOW + 5)).toBe(4)
      expect(await search(kept, NOW + 11)).toBe(3)
      // The texts were not cleared on the way, so the single full count is the very first search.
      expect(texts.filter((sql) => /COUNT\(\*\)/.test(sql) && !sql.includes('@journalSince'))).toHaveLength(1)
    })
  })

  /** The store with its own kept values, and the statements it sent. */
  function recorder(): { db: Db; texts: string[] } {
    const texts: string[] = []
    const recording = new Proxy(db, {
      get(target, prop) {
        // Read with the real store as receiver, and called on it further down, so `this` inside a
        // method is never the proxy. Statements a method sends by itself are therefore not noted a
        // second time.
        const value: unknown = Reflect.get(target, prop, target)
        if (typeof value !== 'function') return value
        return (...args: unknown[]) => {
          // Only calls whose first argument is a string are noted, which covers those that take
          // SQL. A transaction takes a function, so it passes through unnoted.
          if (typeof args[0] === 'string') texts.push(args[0])
          return (value as (...a: unknown[]) => unknown).apply(target, args)
        }
      },
    })
    return { db: recording as Db, texts }
  }

  /** The texts of the statements `read` sends through the database. */
  async function statementsOf(read: (db: Db) => Promise<unknown>, kind = /^SELECT [gm]\.id, [gm]\.user_id(, [gm]\.\w+)* FROM .* ORDER BY/s): Promise<string[]> {
    // A new recorder for each call: with a page already kept, the statement looked for might not
    // be sent at all. The default pattern matches the page query of goods (g) or moments (m).
    const { db: recording, texts } = recorder()
    await read(recording)
    return texts.filter((sql) => kind.test(sql))
  }

  // PostgreSQL's planner weighs its trigram index by itself; SQLite's walked every goods on show instead.
  it.skipIf(testDatabaseUrl() !== '')('reads a search the index narrows from its matches', async () => {
    // The goods table is empty here, which does not matter: the test looks at the plan and not at
    // the rows.
    const [text] = await statementsOf((d) => listHomeGoods(d, { keyword: '第12期' }, null, 7, firstPage))
    const plan = await queryPlan(db, text, { now: 7, limit: 20, offset: 0, keyword: '第12期', keywordWords: '"第12期"' })
    expect(plan).toContain('goods_search VIRTUAL TABLE')
    expect(plan).not.toContain('goods_shown')
  })

  it.each([
    ['goods on show, newest first', (d: Db) => listPublicGoods(d, {}, null, 7, firstPage), 'goods_latest'],
    ['the default order', (d: Db) => listHomeGoods(d, {}, null, 7, firstPage), 'goods_hot_rank'],
    ['the hottest goods', (d: Db) => listHomeGoods(d, { order: HomeGoodsOrder.hotest }, null, 7, firstPage), 'goods_popular'],
    ['hot moments', (d: Db) => hotMoments(d, null, undefined, firstPage), 'moments_hot'],
  ])('reads %s along its index', async (_name, read, index) => {
    const texts = await statementsOf(read)
    // Exactly one statement must match, or the plan below would be that of some other query or of
    // none.
    expect(texts).toHaveLength(1)
    const plan = await queryPlan(db, texts[0], { now: 7, limit: 20, offset: 0 })
    // Each database words its plan in its own way. A TEMP B-TREE in SQLite or a Sort in PostgreSQL
    // would mean that the rows are gathered and sorted first, instead of being read in index order
    // up to the page limit.
    if (db.dialect.name === 'sqlite') {
      expect(plan).toContain(`INDEX ${index}`)
      expect(plan).not.toContain('TEMP B-TREE')
    } else {
      expect(plan).toContain(index)
      expect(plan).not.toMatch(/\bSort\b/)
    }
  })
})
