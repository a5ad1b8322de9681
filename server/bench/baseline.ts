// The floor to measure the server against: a bare Fastify route answering the home goods page (default
// order, page 1 of 20, with the total) from one prepared query on the same database.
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { join } from 'node:path'
import pg from 'pg'

const dataDir = process.env.DATA_DIR
if (!dataDir) throw new Error('DATA_DIR is required')
const databaseUrl = process.env.DATABASE_URL

const PAGE = `SELECT g.*, COUNT(*) OVER () AS total FROM goods g
   WHERE g.deleted_at IS NULL AND g.status = 2 AND (g.end_time = 0 OR g.end_time >= @now) AND g.category IN (1, 2)
   ORDER BY (g.views + 3 * g.likes + 5 * g.total_sales) * 1.0 / ((@now - g.created_at) / 86400.0 + 2) DESC, g.id DESC
   LIMIT 20`

type Page = (now: number) => Promise<{ total: number }[]>

function sqlitePage(): Page {
  const statement = new Database(join(dataDir!, 'zanbo.db'), { readonly: true }).prepare(PAGE)
  return async (now) => statement.all({ now }) as { total: number }[]
}

function postgresPage(url: string): Page {
  const pool = new pg.Pool({ connectionString: url, max: 10 })
  const text = PAGE.replaceAll('@now', '$1::bigint')
  return async (now) => (await pool.query({ name: 'home', text, values: [now] })).rows as { total: number }[]
}

const page = databaseUrl ? postgresPage(databaseUrl) : sqlitePage()
const app = Fastify()
app.get('/v1/home/goods', async () => {
  const rows = await page(Math.floor(Date.now() / 1000))
  return { code: 0, data: rows, total: Number(rows[0]?.total ?? 0), pageSize: 20 }
})
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
console.log('baseline ready')
