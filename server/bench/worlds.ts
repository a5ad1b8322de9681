// Data folders the benchmark serves: the demo world, or a town of a chosen size made here: that many goods
// (ages over a year, uneven popularity) and as many moments, and members signed in to browse and buy.
import { mkdtempSync } from 'node:fs'
import pg from 'pg'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app'
import { createGoods } from '../src/domain/goods'
import { issueToken } from '../src/domain/tokens'
import { insertUser } from '../src/domain/users'
import { makePicture } from '../src/media/pictures'
import { configSeed } from '../src/seed/config'
import { seedDemoWorld } from '../src/seed/index'
import { usersSeed } from '../src/seed/users'
import { unixSeconds } from '../src/services'
import { loadSettings } from '../src/settings'
import { goodsBody } from '../src/testing/goods'
import { sharedPictures } from '../src/testing/harness'

export interface Member {
  id: number
  token: string
}

export interface World {
  dataDir: string
  /** The PostgreSQL database of the world, or empty for the data folder's SQLite file. */
  databaseUrl: string
  /** The publisher of every goods and moment of a made town (the demo world: a member). */
  owner: Member
  /** Members who browse, like and buy; each has a balance for 96 purchases. */
  members: Member[]
  /** A published goods (category 1) to open, like and buy. */
  goodsId: number
  momentId: number
  goods: number
}

const OWNER = '13800000002'
const DAY = 86400
const MEMBERS = 96
/** Goods made one by one through the rules; a larger town copies them. */
const TEMPLATES = 100

const ranks = (i: string) => ({
  views: `(${i} * 31) % 500`,
  likes: `(${i} * 17) % 40`,
  sales: `(${i} * 13) % 25`,
  created: `@now - ((${i} * 7919) % 365) * ${DAY} - (${i} % ${DAY})`,
})

/**
 * Builds a data folder (and, with `databaseUrl`, fills that PostgreSQL database); `catalog` set: users,
 * configuration, that many goods and moments, no other demo data.
 */
export async function makeWorld(catalog?: number, databaseUrl = ''): Promise<World> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanbo-bench-'))
  const settings = loadSettings({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, LOG_REQUESTS: '0', LOG_LEVEL: 'silent', APP_DIST: join(dataDir, 'no-dist') })
  const app = await buildApp(settings)
  try {
    const { services } = app
    const { db } = services
    await seedDemoWorld(services, catalog === undefined ? undefined : [usersSeed, configSeed])
    const now = unixSeconds(services)
    const owner = (await db.get<{ id: number; roles: string }>('SELECT id, roles FROM users WHERE username = ?', OWNER))!
    if (catalog !== undefined) {
      await makePicture(services, sharedPictures.poster, { kind: 'poster', title: '周末徒步' })
      const user = { id: owner.id, roles: JSON.parse(owner.roles) as string[] }
      const made = Math.min(catalog, TEMPLATES)
      await db.transaction(async () => {
        for (let i = 0; i < made; i++) {
          const tags = [['户外', '亲子', '摄影', '美食'][i % 4]]
          const body = goodsBody({ title: `周末徒步 第${i + 1}期`, tags, skus: [{ title: '成人', price: 100, stock: 100_000, limitStock: true, maxCoupon: 0 }] })
          await createGoods(db, user, 1, body, now)
        }
        const r = ranks('id')
        await db.run(
          `UPDATE goods SET views = ${r.views}, likes = ${r.likes}, total_sales = ${r.sales}, created_at = ${r.created}, updated_at = ${r.created}`,
          { now },
        )
        const first = (await db.value<number>('SELECT MIN(id) FROM goods'))!
        if (catalog > made) {
          const c = ranks('(n.i + @first)')
          await db.run(
            `INSERT INTO goods (category, user_id, origin, status, title, pictures, tags, content, start_time, end_time,
               min_price, max_price, price, delivery_fee, registration, location, lat, lng,
               views, likes, total_sales, created_at, updated_at)
             WITH RECURSIVE n(i) AS (SELECT CAST(@made AS BIGINT) UNION ALL SELECT i + 1 FROM n WHERE i < @last)
             SELECT t.category, t.user_id, t.origin, t.status, '周末徒步 第' || CAST(n.i + 1 AS TEXT) || '期', t.pictures, t.tags,
               t.content, t.start_time, t.end_time, t.min_price, t.max_price, t.price, t.delivery_fee, t.registration,
               t.location, t.lat, t.lng, ${c.views}, ${c.likes}, ${c.sales}, ${c.created}, ${c.created}
             FROM n JOIN goods t ON t.id = @first + n.i % ${made}`,
            { now, first, made, last: catalog - 1 },
          )
          await db.run(
            `INSERT INTO goods_skus (goods_id, position, title, price, stock, limit_stock, max_coupon)
             SELECT g.id, s.position, s.title, s.price, s.stock, s.limit_stock, s.max_coupon
             FROM goods g JOIN goods_skus s ON s.goods_id = @first WHERE g.id >= @first + @made`,
            { first, made },
          )
        }
        await db.run(
          `INSERT INTO moments (user_id, content, likes, comments, created_at)
           WITH RECURSIVE n(i) AS (SELECT CAST(0 AS BIGINT) UNION ALL SELECT i + 1 FROM n WHERE i < @last)
           SELECT @owner, '周末去漓江边走走 第' || CAST(n.i AS TEXT) || '回', (n.i * 7) % 50, (n.i * 3) % 20, @now - n.i * 60 FROM n`,
          { owner: owner.id, now, last: catalog - 1 },
        )
      })
    }
    const members: Member[] = []
    for (let i = 0; i < MEMBERS; i++) {
      const phone = String(13700000000 + i)
      const row = await insertUser(db, { username: phone, phone, nickname: `逛街${i}`, passwordHash: 'x' }, now)
      await db.run('INSERT INTO wallets (user_id, balance) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET balance = excluded.balance', row.id, 96 * 100_000)
      members.push({ id: row.id, token: (await issueToken(db, row.id, now, 30 * DAY)).token })
    }
    const goodsId = (await db.value<number>(
      'SELECT id FROM goods WHERE category = 1 AND status = 2 AND deleted_at IS NULL ORDER BY id LIMIT 1',
    ))!
    const momentId = (await db.value<number>('SELECT id FROM moments ORDER BY id LIMIT 1')) ?? 0
    const goods = (await db.value<number>('SELECT COUNT(*) FROM goods'))!
    const ownerToken = (await issueToken(db, owner.id, now, 30 * DAY)).token
    // Within a minute of a bulk load autovacuum gathers PostgreSQL's planner statistics and marks the pages
    // all-visible (counts read the index alone); a town measured at once would have neither.
    if (databaseUrl) {
      const client = new pg.Client({ connectionString: databaseUrl })
      await client.connect()
      try {
        await client.query('VACUUM ANALYZE')
      } finally {
        await client.end()
      }
    }
    return { dataDir, databaseUrl, owner: { id: owner.id, token: ownerToken }, members, goodsId, momentId, goods }
  } finally {
    await app.close()
  }
}
