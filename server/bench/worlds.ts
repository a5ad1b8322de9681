// Data folders the benchmark serves: the demo world, or a catalog of a chosen size made here.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app'
import { createGoods } from '../src/domain/goods'
import { issueToken } from '../src/domain/tokens'
import { makePicture } from '../src/media/pictures'
import { configSeed } from '../src/seed/config'
import { seedDemoWorld } from '../src/seed/index'
import { usersSeed } from '../src/seed/users'
import { unixSeconds } from '../src/services'
import { loadSettings } from '../src/settings'
import { goodsBody } from '../src/testing/goods'
import { sharedPictures } from '../src/testing/harness'

export interface World {
  dataDir: string
  /** The PostgreSQL database of the world, or empty for the data folder's SQLite file. */
  databaseUrl: string
  /** A member's bearer token, for the operations that need one. */
  token: string
  /** A published goods (category 1) to open. */
  goodsId: number
  goods: number
}

const MEMBER = '13800000002'
const DAY = 86400

/**
 * Builds a data folder (and, with `databaseUrl`, fills that PostgreSQL database); `catalog` set: users,
 * configuration and that many goods, no other demo data.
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
    const member = (await db.get<{ id: number; roles: string }>('SELECT id, roles FROM users WHERE username = ?', MEMBER))!
    if (catalog !== undefined) {
      await makePicture(services, sharedPictures.poster, { kind: 'poster', title: '周末徒步' })
      const user = { id: member.id, roles: JSON.parse(member.roles) as string[] }
      await db.transaction(async () => {
        for (let i = 0; i < catalog; i++) {
          const tags = [['户外', '亲子', '摄影', '美食'][i % 4]]
          const { id } = await createGoods(db, user, 1, goodsBody({ title: `周末徒步 第${i + 1}期`, tags }), now)
          // Ages over a year and uneven popularity, so the default order has real work to do.
          const created = now - ((i * 7919) % 365) * DAY - (i % 86400)
          await db.run(
            'UPDATE goods SET created_at = ?, updated_at = ?, views = ?, likes = ?, total_sales = ? WHERE id = ?',
            created, created, (i * 31) % 500, (i * 17) % 40, (i * 13) % 25, Number(id),
          )
        }
      })
    }
    const goodsId = (await db.value<number>(
      'SELECT id FROM goods WHERE category = 1 AND status = 2 AND deleted_at IS NULL ORDER BY id LIMIT 1',
    ))!
    const goods = (await db.value<number>('SELECT COUNT(*) FROM goods'))!
    const { token } = await issueToken(db, member.id, now, 30 * DAY)
    return { dataDir, databaseUrl, token, goodsId, goods }
  } finally {
    await app.close()
  }
}
