/** A value a statement can bind: booleans are stored as 0/1 by the rules themselves. */
export type SqlValue = string | number | bigint | Buffer | null

/**
 * The values of one statement: positional (`?`) in order, or one object of named values (`@name`).
 * Values of a named object are checked by the driver when bound.
 */
export type SqlArgs = SqlValue[] | [object]

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number
}

/** Statements in the SQL both stores understand, plus the fragments where they differ (`dialect`). */
export interface Queries {
  readonly dialect: Dialect
  all<T = Record<string, unknown>>(sql: string, ...args: SqlArgs): Promise<T[]>
  get<T = Record<string, unknown>>(sql: string, ...args: SqlArgs): Promise<T | undefined>
  /** The first column of every row. */
  column<T = unknown>(sql: string, ...args: SqlArgs): Promise<T[]>
  /** The first column of the first row. */
  value<T = unknown>(sql: string, ...args: SqlArgs): Promise<T | undefined>
  /** Rows as arrays of their columns in order: no object per row where a list reads many. */
  rows(sql: string, ...args: SqlArgs): Promise<unknown[][]>
  run(sql: string, ...args: SqlArgs): Promise<RunResult>
}

export interface Db extends Queries {
  /** True inside `transaction`, on the task that runs it. */
  readonly inTransaction: boolean
  /**
   * Runs `work` in one transaction that takes the write lock up front (SQLite) or, on PostgreSQL, runs at
   * the isolation asked for and is retried when it loses a race (a serialization failure or a deadlock):
   * `work` may run more than once, so it changes nothing but the database. Every statement `work` sends
   * through this database, on any call depth, joins the transaction; a transaction started inside one
   * joins it too. When the tries run out it throws `StoreBusyError`.
   */
  transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T>
  /** Runs a script of several statements (a migration) outside any parameter binding. */
  exec(script: string): Promise<void>
  /**
   * A text that changes whenever any process commits a change to the database, or (with `tables`) to one
   * of those tables; `countersOf(table)` names updates that only step a table's counters. A memory read.
   */
  changeStamp(tables?: readonly string[]): string
  /** Runs `task` while holding the store-wide lock `name`: processes that ask for the same name take turns. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>
  close(): Promise<void>
}

export interface TransactionOptions {
  /**
   * `read committed` (the default) where every decision is a guarded update (`… WHERE stock >= ?` with its
   * row count checked), a unique key or a row read with `dialect.lockRows`: parallel writers of one row
   * wait for each other instead of failing. `serializable` only where a rule reads several rows and
   * decides from them with no lock standing for them all; it fails and retries under contention.
   */
  isolation?: 'serializable' | 'read committed'
}

/** The store stayed too busy for a write (its tries ran out): the request may be sent again. */
export class StoreBusyError extends Error {
  constructor() {
    super('store busy')
    this.name = 'StoreBusyError'
  }
}

/** SQL fragments that the two stores write differently; everything else is written once. */
export interface Dialect {
  readonly name: 'sqlite' | 'postgres'
  /** The whole numbers of a JSON array text (a parameter or a column), as a subquery for `IN (…)`. */
  jsonIntegers(json: string): string
  /** The texts of a JSON array text, as a subquery for `IN (…)`. */
  jsonTexts(json: string): string
  /** A table expression of the texts of a JSON array column, one row per element, its column `alias.value`. */
  jsonElements(json: string, alias: string): string
  /** The text at `field` of a JSON object column. */
  jsonField(json: string, field: string): string
  /** Whether `haystack` contains `needle`, ignoring the case of Latin letters. */
  contains(haystack: string, needle: string): string
  /** `LIKE`, ignoring the case of Latin letters on both stores. */
  readonly like: string
  /**
   * Tells the planner to read `table` along `index` (a ranked list's order, which a small or fresh table
   * would otherwise sort instead); empty where the planner chooses well by itself.
   */
  indexedBy(index: string): string
  /**
   * Tells the planner to read a table by its key alone, for a query that an `IN` list of ids (the matches
   * of a search index) should drive; empty where the planner chooses well by itself.
   */
  readonly byKey: string
  /** The larger of two values. */
  greatest(a: string, b: string): string
  /**
   * Appended to a SELECT inside a transaction: the rows read stay locked against other writers until it
   * ends, so what is decided from them still holds at commit. Rows may still be referred to by new rows.
   * Empty where a transaction is the only writer anyway.
   */
  readonly lockRows: string
  /**
   * A statement taking the lock named by its one parameter until the transaction ends: for a rule over
   * rows that no single row stands for (a phone's codes). Null where a transaction is the only writer.
   */
  readonly lockName: string | null
  /**
   * A filter through the trigram index of goods' titles and tags (`g`), narrowing a keyword search before
   * its exact test, with the value of its parameter `@keywordWords`; null where the index cannot narrow.
   */
  goodsWords(keyword: string): { filter: string; value: string } | null
}
