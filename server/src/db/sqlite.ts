import { AsyncLocalStorage } from 'node:async_hooks'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { StoreBusyError } from './database'
import type { Db, Dialect, RunResult, SqlArgs } from './database'
import { ChangeStamps, writtenTable } from './changeStamps'

/** More distinct texts than the rules ever use means something builds SQL from values: start over. */
const MAX_STATEMENTS = 2000
/** Long enough for the first process to migrate and seed the demo world. */
const STARTUP_WAIT_MS = 5 * 60_000
/** How long a statement waits for another process's write lock before it fails. */
const WRITE_WAIT_MS = 5000

const isBusy = (err: unknown): boolean => (err as { code?: string }).code === 'SQLITE_BUSY'
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Runs `step` until it no longer finds the database locked by another process, waiting between tries
 * without holding up this process's other work (SQLite's own busy wait would block the event loop).
 */
async function whenUnlocked<T>(step: () => T, waitMs: number): Promise<T> {
  const until = Date.now() + waitMs
  for (let delay = 1; ; delay = Math.min(delay * 2, 50)) {
    try {
      return step()
    } catch (err) {
      if (!isBusy(err)) throw err
      if (Date.now() >= until) throw new StoreBusyError()
    }
    await pause(delay)
  }
}

export const sqliteDialect: Dialect = {
  name: 'sqlite',
  jsonIntegers: (json) => `SELECT value FROM json_each(${json})`,
  jsonTexts: (json) => `SELECT value FROM json_each(${json})`,
  jsonElements: (json, alias) => `json_each(${json}) ${alias}`,
  jsonField: (json, field) => `json_extract(${json}, '$.${field}')`,
  contains: (haystack, needle) => `instr(lower(${haystack}), lower(${needle})) > 0`,
  like: 'LIKE',
  greatest: (a, b) => `MAX(${a}, ${b})`,
  indexedBy: (index) => `INDEXED BY ${index}`,
  // A transaction holds the write lock from its start.
  lockRows: '',
  lockName: null,
  // Left to itself it walks every goods on show along goods_shown and tests each against the matches.
  byKey: 'NOT INDEXED',
  // FTS5's trigram index finds substrings of three characters or more; a shorter keyword reads every goods.
  goodsWords: (keyword) =>
    [...keyword].length < 3
      ? null
      : { filter: 'g.id IN (SELECT rowid FROM goods_search WHERE goods_search MATCH @keywordWords)', value: `"${keyword.replaceAll('"', '""')}"` },
}

type Mode = 'object' | 'pluck' | 'raw'

/**
 * The embedded store: one better-sqlite3 connection to the data folder's file. Statements run
 * synchronously; a transaction holds the connection until it ends, and statements of other tasks wait
 * for it rather than slip into it.
 */
class SqliteDb implements Db {
  readonly dialect = sqliteDialect
  private readonly statements = new Map<string, Database.Statement>()
  private readonly context = new AsyncLocalStorage<symbol>()
  private owner: symbol | null = null
  private queue: Promise<void> = Promise.resolve()
  private readonly stamps = new ChangeStamps()
  private readonly written = new Map<string, string | null>()
  /** Tables the open transaction wrote: their stamps move when it ends, committed or not. */
  private pending = new Set<string>()
  private dataVersion: number | undefined
  private versionStatement: Database.Statement | undefined
  private versionFresh = false

  constructor(
    readonly raw: Database.Database,
    private readonly dataDir: string | null,
  ) {}

  get inTransaction(): boolean {
    return this.owner !== null && this.context.getStore() === this.owner
  }

  private statement(sql: string, mode: Mode): Database.Statement {
    const key = mode === 'object' ? sql : `${mode}\n${sql}`
    let statement = this.statements.get(key)
    if (!statement) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear()
      statement = this.raw.prepare(sql)
      if (mode === 'pluck') statement.pluck()
      if (mode === 'raw') statement.raw()
      this.statements.set(key, statement)
    }
    return statement
  }

  private noteWrite(sql: string): void {
    let table = this.written.get(sql)
    if (table === undefined) {
      if (this.written.size >= MAX_STATEMENTS) this.written.clear()
      table = writtenTable(sql)
      this.written.set(sql, table)
    }
    if (table === null) return
    if (this.inTransaction) this.pending.add(table)
    else this.stamps.bump(table)
  }

  /** Runs `step` now, or after the transaction another task holds. */
  private when<T>(step: () => T, sql: string): Promise<T> {
    const inOwnTransaction = this.inTransaction
    if (!inOwnTransaction && this.owner !== null) return this.queue.then(() => this.when(step, sql))
    try {
      const result = step()
      this.noteWrite(sql)
      return Promise.resolve(result)
    } catch (err) {
      // A statement of its own that found another process writing changed nothing: try it again.
      if (!inOwnTransaction && isBusy(err)) return whenUnlocked(step, WRITE_WAIT_MS).finally(() => this.noteWrite(sql))
      // Moved even by a failed write: a stamp that moves for nothing costs one recomputation, no more.
      this.noteWrite(sql)
      return Promise.reject(err as Error)
    }
  }

  all<T>(sql: string, ...args: SqlArgs): Promise<T[]> {
    return this.when(() => this.statement(sql, 'object').all(...args) as T[], sql)
  }
  get<T>(sql: string, ...args: SqlArgs): Promise<T | undefined> {
    return this.when(() => this.statement(sql, 'object').get(...args) as T | undefined, sql)
  }
  column<T>(sql: string, ...args: SqlArgs): Promise<T[]> {
    return this.when(() => this.statement(sql, 'pluck').all(...args) as T[], sql)
  }
  value<T>(sql: string, ...args: SqlArgs): Promise<T | undefined> {
    return this.when(() => this.statement(sql, 'pluck').get(...args) as T | undefined, sql)
  }
  rows(sql: string, ...args: SqlArgs): Promise<unknown[][]> {
    return this.when(() => this.statement(sql, 'raw').all(...args) as unknown[][], sql)
  }
  run(sql: string, ...args: SqlArgs): Promise<RunResult> {
    return this.when(() => ({ changes: this.statement(sql, 'object').run(...args).changes }), sql)
  }
  exec(script: string): Promise<void> {
    return this.when(() => void this.raw.exec(script), script)
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    // One writer at a time already: the isolation PostgreSQL is asked for changes nothing here.
    if (this.inTransaction) return work()
    let release!: () => void
    const previous = this.queue
    this.queue = new Promise<void>((resolve) => (release = resolve))
    await previous
    const id = Symbol('transaction')
    this.owner = id
    try {
      // IMMEDIATE: the write lock up front, so two processes never both read and then fail to upgrade.
      await whenUnlocked(() => this.raw.exec('BEGIN IMMEDIATE'), WRITE_WAIT_MS)
      try {
        const result = await this.context.run(id, work)
        this.raw.exec('COMMIT')
        return result
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK')
        throw err
      }
    } finally {
      for (const table of this.pending) this.stamps.bump(table)
      this.pending = new Set()
      this.owner = null
      release()
    }
  }

  changeStamp(tables?: readonly string[]): string {
    // Another process's commit moves `data_version`; which tables it wrote is not known, so all move.
    // Read once per turn of the event loop: a stamp read a moment earlier is still read before what it keeps.
    if (!this.versionFresh) {
      this.versionStatement ??= this.raw.prepare('PRAGMA data_version').pluck()
      const version = this.versionStatement.get() as number
      if (version !== this.dataVersion) {
        if (this.dataVersion !== undefined) this.stamps.bump('*')
        this.dataVersion = version
      }
      this.versionFresh = true
      setImmediate(() => (this.versionFresh = false))
    }
    return this.stamps.stamp(tables)
  }

  async exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (!this.dataDir) return task()
    // An exclusive transaction on a file of its own: the system drops it when its holder dies.
    const lock = new Database(join(this.dataDir, `${name}.lock`), { timeout: 0 })
    try {
      await whenUnlocked(() => lock.exec('BEGIN EXCLUSIVE'), STARTUP_WAIT_MS)
      try {
        return await task()
      } finally {
        lock.exec('ROLLBACK')
      }
    } finally {
      lock.close()
    }
  }

  async close(): Promise<void> {
    await this.queue
    this.raw.close()
  }
}

/** Opens `zanbo.db` in the data folder (or a database in memory) with write-ahead logging and full syncs. */
export function openSqlite(dataDir: string | null): Db & { raw: Database.Database } {
  const raw = new Database(dataDir ? join(dataDir, 'zanbo.db') : ':memory:')
  raw.pragma('journal_mode = WAL')
  // FULL: a committed payment or withdrawal survives a power loss, not only a crash of the process.
  raw.pragma('synchronous = FULL')
  raw.pragma('foreign_keys = ON')
  // Waiting for another process's write lock is done between tries, off the event loop (`whenUnlocked`).
  raw.pragma('busy_timeout = 0')
  return new SqliteDb(raw, dataDir)
}
