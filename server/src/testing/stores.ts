import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Db } from '../db/database'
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
