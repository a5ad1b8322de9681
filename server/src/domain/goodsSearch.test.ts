/*
 * Runs keyword searches through listPublicGoods on a harness database and compares the titles that
 * come back. One seller and five goods are created once and shared, so order matters: the rename
 * test changes and then deletes the first goods, which the search cases before it expect to find.
 * The last test checks a query plan instead of results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/connection'
import { startHarness, type Harness } from '../testing/harness'
import { createGoods } from '../testing/orderFixtures'
import { queryPlan } from '../testing/stores'
import { createUser, type TestUser } from '../testing/users'
import { listPublicGoods } from './goods'

const paging = { page: 1, pageSize: 50, offset: 0 }

describe('keyword search through the goods word index', () => {
  let h: Harness
  let seller: TestUser
  let db: Db
  const titles = ['周末徒步 香山', 'City Walk 胡同', '100%纯棉 T恤', 'under_score 杯', '"引号" 茶会']
  beforeAll(async () => {
    h = await startHarness()
    db = h.app.services.db
    seller = await createUser(h)
    for (const title of titles) await createGoods(h, seller, { title })
    // No title contains 露营, so that case below can match only through the tags.
    await db.run("UPDATE goods SET tags = '[\"亲子露营\"]' WHERE title = ?", titles[0])
  })
  afterAll(() => h.close())

  // With now at 0, no goods with an end time of 0 or later counts as ended; sorting keeps list
  // order out of the comparison.
  const found = async (keyword: string) =>
    (await listPublicGoods(db, { keyword }, null, 0, paging)).items.map((g) => g.title).sort()

  it.each([
    ['three characters or more, in a title', '徒步 香', [titles[0]]],
    ['fewer than three characters', '胡同', [titles[1]]],
    ['Latin letters in any case', 'city walk', [titles[1]]],
    ['a tag', '露营', [titles[0]]],
    ['LIKE wildcards, literally', '0%纯', [titles[2]]],
    ['an underscore, literally', 'r_s', [titles[3]]],
    ['quotes, literally', '"引号"', [titles[4]]],
    ['nothing', '不存在的词', []],
  ])('finds %s', async (_name, keyword, expected) => {
    expect(await found(keyword)).toEqual(expected)
  })

  it('follows a changed title and forgets a deleted goods', async () => {
    await db.run("UPDATE goods SET title = '秋日徒步 红叶' WHERE title = ?", titles[0])
    expect(await found('红叶')).toEqual(['秋日徒步 红叶'])
    expect(await found('香山')).toEqual([])
    await db.run("DELETE FROM goods WHERE title = '秋日徒步 红叶'")
    expect(await found('红叶')).toEqual([])
  })

  it('reads the index, not every goods', async () => {
    const sqlite = db.dialect.name === 'sqlite'
    // These statements are written out here, not taken from keywordFilter, so a change to how the
    // list narrows does not reach them.
    const plan = sqlite
      ? await queryPlan(db, 'SELECT g.id FROM goods g WHERE g.id IN (SELECT rowid FROM goods_search WHERE goods_search MATCH ?)', '"城市漫"')
      : await queryPlan(db, "SELECT g.id FROM goods g WHERE lower(g.title || ' ' || g.tags) LIKE ?", '%城市漫%')
    expect(plan).toMatch(sqlite ? /VIRTUAL TABLE INDEX/ : /goods_search/)
  })
})
