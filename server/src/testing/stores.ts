import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Db, SqlArgs } from '../db/database'
import { openDatabase } from '../db/connection'
import { migrate } from '../db/migrate'
import { createTestDatabase, dropTestDatabase, testDatabaseUrl } from './postgresDatabases'

export interface TestStore {
  db: Db
  /** A second connection to the same data, as another server process would hold it. */
  other(): Db
  close(): Promise<void>
}

/** A migrated, empty store of the kind the tests run on (`TEST_DATABASE_URL`: PostgreSQL, else SQLite). */
export async function openTestStore(): Promise<TestStore> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanbo-store-'))
  const databaseUrl = testDatabaseUrl() ? await createTestDatabase() : ''
  const settings = { dataDir, databaseUrl }
  const db = openDatabase(settings)
  await migrate(db)
  const others: Db[] = []
  return {
    db,
    other() {
      const other = openDatabase(settings)
      others.push(other)
      return other
    },
    async close() {
      for (const other of others) await other.close()
      await db.close()
      if (databaseUrl) await dropTestDatabase(databaseUrl)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * The plan the store would run `sql` with, as text. PostgreSQL is told to avoid scans and sorts where it
 * can, since a test's near-empty tables are cheapest to scan: the plan then shows whether an index serves.
 */
export async function queryPlan(db: Db, sql: string, ...args: SqlArgs): Promise<string> {
  if (db.dialect.name === 'sqlite') {
    return (await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ...args)).map((r) => r.detail).join('; ')
  }
  return db.transaction(async () => {
    await db.exec('SET LOCAL enable_seqscan = off; SET LOCAL enable_sort = off')
    return (await db.column<string>(`EXPLAIN ${sql}`, ...args)).join('\n')
  })
}
