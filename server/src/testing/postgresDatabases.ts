import { createHash, randomBytes } from 'node:crypto'
import pg from 'pg'
import { openPostgres } from '../db/postgres'
import { listMigrations, migrate } from '../db/migrate'

/**
 * Fresh PostgreSQL databases for tests, each a copy of one migrated template (copying is much quicker
 * than migrating every time). `TEST_DATABASE_URL` names a cluster the tests may create databases in.
 */
export const testDatabaseUrl = (): string => process.env.TEST_DATABASE_URL ?? ''

const withDatabase = (url: string, name: string): string => {
  const u = new URL(url)
  u.pathname = `/${name}`
  return u.toString()
}

async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

let template: Promise<string> | undefined

/** The migrated template of the current migrations, made once by whichever test process comes first. */
function templateDatabase(url: string): Promise<string> {
  template ??= admin(url, async (client) => {
    const files = listMigrations('postgres')
    const digest = createHash('sha1').update(files.map((m) => m.sql).join('\n')).digest('hex').slice(0, 12)
    const name = `zanbo_template_${digest}`
    await client.query('SELECT pg_advisory_lock(hashtext($1))', [name])
    try {
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])
      if (found.rowCount === 0) {
        await client.query(`CREATE DATABASE ${name}`)
        const db = openPostgres(withDatabase(url, name), 1)
        try {
          await migrate(db)
        } finally {
          await db.close()
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock(hashtext($1))', [name])
    }
    return name
  })
  return template
}

/** A new, migrated, empty database (`empty`: not even migrated); answers its address. */
export async function createTestDatabase(options: { empty?: boolean } = {}, url = testDatabaseUrl()): Promise<string> {
  const source = options.empty ? 'template0' : await templateDatabase(url)
  const name = `zanbo_test_${randomBytes(6).toString('hex')}`
  // Copying needs the template to itself: another process may be copying it at this moment.
  await admin(url, async (client) => {
    for (let attempt = 0; ; attempt++) {
      try {
        await client.query(`CREATE DATABASE ${name} TEMPLATE ${source}`)
        return
      } catch (err) {
        if ((err as { code?: string }).code !== '55006' || attempt > 50) throw err
        await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 50))
      }
    }
  })
  return withDatabase(url, name)
}

export async function dropTestDatabase(databaseUrl: string, url = testDatabaseUrl()): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1)
  await admin(url, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
}
