import { AsyncLocalStorage } from 'node:async_hooks'
import { createHash } from 'node:crypto'
import pg from 'pg'
import { StoreBusyError } from './database'
import type { Db, Dialect, RunResult, SqlArgs, SqlValue, TransactionOptions } from './database'
import { ChangeStamps, writtenTable } from './changeStamps'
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
  indexedBy: () => '',
  // Not FOR UPDATE: that would also hold up inserts whose foreign keys name the row.
  lockRows: ' FOR NO KEY UPDATE',
  // A key space of its own, apart from the session locks of `exclusive`.
  lockName: "SELECT pg_advisory_xact_lock(hashtext('zanbo rows'), hashtext(?))",
  byKey: '',
  // pg_trgm's index serves LIKE '%…%'; the keyword is matched literally. A shorter keyword holds no trigram, so
  // the index would hand back every goods (and a cached plan may still choose it): it is tested along the order.
  goodsWords: (keyword) =>
    [...keyword].length < 3
      ? null
      : {
          filter: "lower(g.title || ' ' || g.tags) LIKE '%' || lower(CAST(@keywordWords AS TEXT)) || '%' ESCAPE '\\'",
          value: keyword.replace(/[\\%_]/g, '\\$&'),
        },
}

/** How long a transaction that keeps losing races is tried again before the caller hears the store is busy. */
const RETRY_BUDGET_MS = 5000
const RETRYABLE = new Set(['40001', '40P01'])
/**
 * A unique key a parallel transaction took first (or a random code that met one): run again, when its reads
 * see that row and it decides with a reason. A few times only, so a key the work itself repeats still fails.
 */
const KEY_TAKEN = '23505'
const KEY_RETRIES = 3
/** The channel a committing transaction names the tables it wrote on; channels are per database. */
const CHANGES = 'zanbo_changes'
const RELISTEN_MS = 500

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
  /** What the statement writes (see `writtenTable`). */
  writes: string | null
}

/** A transaction's connection and the statements queued on it: one connection runs one at a time. */
interface Transaction {
  client: pg.PoolClient
  last: Promise<unknown>
  /** Tables written so far, named in the change notice sent before the commit. */
  tables: Set<string>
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
  private readonly stamps = new ChangeStamps()
  private listener: pg.Client | null = null
  private unheard = 0
  private closed = false
  /** Server processes of this pool's connections: their notices repeat what was bumped at commit. */
  private readonly ownBackends = new Set<number>()

  constructor(
    readonly pool: pg.Pool,
    private readonly url: string,
  ) {
    pool.on('connect', (client) => this.ownBackends.add(backendOf(client)))
    pool.on('remove', (client) => this.ownBackends.delete(backendOf(client)))
    void this.listen()
  }

  /**
   * Hears the tables every committed transaction wrote, from any process on this database. While not
   * listening nothing is known, so every stamp is new and nothing kept is answered.
   */
  private async listen(): Promise<void> {
    if (this.closed) return
    const client = new pg.Client({ connectionString: this.url })
    const lost = () => {
      if (this.listener !== client) return
      this.listener = null
      client.removeAllListeners('notification')
      void client.end().catch(() => undefined)
      setTimeout(() => void this.listen(), RELISTEN_MS).unref()
    }
    client.on('error', lost)
    client.on('end', lost)
    client.on('notification', (n) => {
      // A second bump of our own write would only throw away what was computed after it.
      if (this.ownBackends.has(n.processId)) return
      for (const table of (n.payload ?? '*').split(',')) this.stamps.bump(table)
    })
    try {
      await client.connect()
      await client.query(`LISTEN ${CHANGES}`)
      if (this.closed) throw new Error('closed')
      this.listener = client
      // Whatever was committed while nobody listened.
      this.stamps.bump('*')
    } catch {
      client.removeAllListeners()
      client.on('error', () => undefined)
      await client.end().catch(() => undefined)
      if (!this.closed) setTimeout(() => void this.listen(), RELISTEN_MS).unref()
    }
  }

  get inTransaction(): boolean {
    return this.context.getStore() !== undefined
  }

  private translate(sql: string): Translated {
    let t = this.texts.get(sql)
    if (!t) {
      if (this.texts.size >= 2000) this.texts.clear()
      const { text, names } = toPostgres(sql)
      t = { text, names, name: createHash('sha1').update(text).digest('base64url'), writes: writtenTable(sql) }
      this.texts.set(sql, t)
    }
    return t
  }

  private async query(sql: string, args: SqlArgs, rowMode?: 'array'): Promise<pg.QueryResult> {
    const t = this.translate(sql)
    if (t.writes !== null) {
      // A write commits with its change notice, so it runs as a transaction of its own when not in one.
      const tx = this.context.getStore()
      if (!tx) return this.transaction(() => this.query(sql, args, rowMode))
      tx.tables.add(t.writes)
    }
    let values: unknown[]
    if (t.names) {
      const named = (args[0] ?? {}) as Record<string, unknown>
      values = t.names.map((n) => {
        if (!(n in named)) throw new Error(`missing value for @${n}`)
        return named[n]
      })
    } else if (args.length === 1 && typeof args[0] === 'object' && args[0] !== null && !Buffer.isBuffer(args[0])) {
      // Named values for a text that names none.
      values = []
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
    const tx = this.context.getStore()
    if (!tx) return this.transaction(() => this.exec(script))
    tx.tables.add('*')
    await this.send((client) => client.query(script))
  }

  async transaction<T>(work: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    if (this.inTransaction) return work()
    const begin = `BEGIN ISOLATION LEVEL ${options.isolation === 'serializable' ? 'SERIALIZABLE' : 'READ COMMITTED'}`
    const until = Date.now() + RETRY_BUDGET_MS
    let keyRetries = 0
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect()
      try {
        await client.query(begin)
        const tx: Transaction = { client, last: Promise.resolve(), tables: new Set() }
        const result = await this.context.run(tx, work)
        await tx.last.catch(() => undefined)
        const tables = [...tx.tables].join(',')
        // Delivered to every listener when, and only if, the transaction commits.
        if (tables) await client.query('SELECT pg_notify($1, $2)', [CHANGES, tables])
        await client.query('COMMIT')
        // This process's own readers must not wait for the notice to come back.
        for (const table of tx.tables) this.stamps.bump(table)
        return result
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined)
        const code = (err as { code?: string }).code
        if (code === KEY_TAKEN && keyRetries++ < KEY_RETRIES) continue
        if (!code || !RETRYABLE.has(code)) throw err
        if (Date.now() >= until) throw new StoreBusyError()
      } finally {
        client.release()
      }
      // A little random wait, so the racers of a lost round do not meet again at once.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(5 * attempt, 100)))
    }
  }

  changeStamp(tables?: readonly string[]): string {
    if (!this.listener) return `unheard ${++this.unheard}`
    return this.stamps.stamp(tables)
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
    this.closed = true
    const listener = this.listener
    this.listener = null
    await listener?.end().catch(() => undefined)
    await this.pool.end()
  }
}

/** The PostgreSQL process serving a connection (the sender named in its notices). */
const backendOf = (client: pg.PoolClient): number => (client as unknown as { processID: number }).processID

export function openPostgres(url: string, poolSize = 10): Db & { pool: pg.Pool } {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types })
  // An idle connection the server dropped must not end the process.
  pool.on('error', () => undefined)
  return new PostgresDb(pool, url)
}
