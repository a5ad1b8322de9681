import { AsyncLocalStorage } from 'node:async_hooks'
import { createHash } from 'node:crypto'
import pg from 'pg'
import type { Db, Dialect, RunResult, SqlArgs, SqlValue } from './database'
import { noteStatement, sharedStamp } from './readScope'
import { toPostgres } from './sqlText'

export const postgresDialect: Dialect = {
  name: 'postgres',
  jsonIntegers: (json) => `SELECT CAST(value AS BIGINT) FROM json_array_elements_text(CAST(${json} AS JSON))`,
  jsonTexts: (json) => `SELECT value FROM json_array_elements_text(CAST(${json} AS JSON))`,
  jsonElements: (json, alias) => `json_array_elements_text(CAST(${json} AS JSON)) AS ${alias}(value)`,
  jsonField: (json, field) => `(CAST(${json} AS JSON) ->> '${field}')`,
  contains: (haystack, needle) => `strpos(lower(${haystack}), lower(${needle})) > 0`,
  like: 'ILIKE',
  greatest: (a, b) => `GREATEST(${a}, ${b})`,
  // pg_trgm's index serves LIKE '%…%'; the keyword is matched literally.
  goodsWords: (keyword) => ({
    filter: "lower(g.title || ' ' || g.tags) LIKE '%' || lower(CAST(@keywordWords AS TEXT)) || '%' ESCAPE '\\'",
    value: keyword.replace(/[\\%_]/g, '\\$&'),
  }),
}

/** Tries of a transaction that loses a serialization race before the failure reaches the caller. */
const MAX_TRIES = 12
const RETRYABLE = new Set(['40001', '40P01'])

const INT8 = 20
const NUMERIC = 1700
const BOOL = 16

/**
 * Whole numbers come back as numbers (money in fen, ids and times stay far below 2^53) and booleans as
 * 0/1, as SQLite answers them, so the rules read both stores alike.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text)
    if (oid === BOOL) return (text: string) => (text === 't' ? 1 : 0)
    return pg.types.getTypeParser(oid, format ?? 'text')
  },
} as pg.CustomTypesConfig

interface Translated {
  text: string
  names: string[] | null
  name: string
}

/** A transaction's connection and the statements queued on it: one connection runs one at a time. */
interface Transaction {
  client: pg.PoolClient
  last: Promise<unknown>
}

/**
 * The production store: a pool of connections to one PostgreSQL database. Statements are named, so each
 * connection plans a text once. A transaction keeps one connection for its task and every statement the
 * task sends joins it.
 */
class PostgresDb implements Db {
  readonly dialect = postgresDialect
  private readonly texts = new Map<string, Translated>()
  private readonly context = new AsyncLocalStorage<Transaction>()

  constructor(readonly pool: pg.Pool) {}

  get inTransaction(): boolean {
    return this.context.getStore() !== undefined
  }

  private translate(sql: string): Translated {
    let t = this.texts.get(sql)
    if (!t) {
      if (this.texts.size >= 2000) this.texts.clear()
      const { text, names } = toPostgres(sql)
      t = { text, names, name: createHash('sha1').update(text).digest('base64url') }
      this.texts.set(sql, t)
    }
    return t
  }

  private async query(sql: string, args: SqlArgs, rowMode?: 'array'): Promise<pg.QueryResult> {
    noteStatement()
    const t = this.translate(sql)
    let values: unknown[]
    if (t.names) {
      const named = (args[0] ?? {}) as Record<string, unknown>
      values = t.names.map((n) => {
        if (!(n in named)) throw new Error(`missing value for @${n}`)
        return named[n]
      })
    } else values = args as SqlValue[]
    const config = { text: t.text, values, name: t.name, ...(rowMode ? { rowMode } : {}) }
    return this.send((client) => client.query(config))
  }

  /** Sends on the pool, or queued on the connection of the task's transaction (one statement at a time). */
  private send<R>(query: (client: pg.Pool | pg.PoolClient) => Promise<R>): Promise<R> {
    const tx = this.context.getStore()
    if (!tx) return query(this.pool)
    const next = tx.last.catch(() => undefined).then(() => query(tx.client))
    tx.last = next
    return next
  }

  async all<T>(sql: string, ...args: SqlArgs): Promise<T[]> {
    return (await this.query(sql, args)).rows as T[]
  }
  async get<T>(sql: string, ...args: SqlArgs): Promise<T | undefined> {
    return (await this.query(sql, args)).rows[0] as T | undefined
  }
  async column<T>(sql: string, ...args: SqlArgs): Promise<T[]> {
    return (await this.query(sql, args, 'array')).rows.map((r: unknown[]) => r[0] as T)
  }
  async value<T>(sql: string, ...args: SqlArgs): Promise<T | undefined> {
    const rows = (await this.query(sql, args, 'array')).rows as unknown[][]
    return rows.length ? (rows[0][0] as T) : undefined
  }
  async rows(sql: string, ...args: SqlArgs): Promise<unknown[][]> {
    return (await this.query(sql, args, 'array')).rows as unknown[][]
  }
  async run(sql: string, ...args: SqlArgs): Promise<RunResult> {
    return { changes: (await this.query(sql, args)).rowCount ?? 0 }
  }
  async exec(script: string): Promise<void> {
    noteStatement()
    await this.send((client) => client.query(script))
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction) return work()
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect()
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE')
        const result = await this.context.run({ client, last: Promise.resolve() }, work)
        await client.query('COMMIT')
        return result
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined)
        const code = (err as { code?: string }).code
        if (!code || !RETRYABLE.has(code) || attempt >= MAX_TRIES) throw err
      } finally {
        client.release()
      }
      // A little random wait, so the racers of a lost round do not meet again at once.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt))
    }
  }

  changeStamp(): Promise<string> {
    // The snapshot names every transaction still running: any commit changes it. A round trip each, so a
    // request reads it once for all its kept answers.
    return sharedStamp(async () => (await this.value<string>('SELECT CAST(pg_current_snapshot() AS TEXT)')) ?? '')
  }

  async exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    // A session advisory lock on a connection of its own: PostgreSQL drops it when the holder dies.
    const client = await this.pool.connect()
    try {
      await client.query('SELECT pg_advisory_lock(hashtext($1))', [`zanbo:${name}`])
      try {
        return await task()
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtext($1))', [`zanbo:${name}`])
      }
    } finally {
      client.release()
    }
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}

export function openPostgres(url: string, poolSize = 10): Db & { pool: pg.Pool } {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types })
  // An idle connection the server dropped must not end the process.
  pool.on('error', () => undefined)
  return new PostgresDb(pool)
}
