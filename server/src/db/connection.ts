import Database from 'better-sqlite3'
import { join } from 'node:path'
import { cacheStatements } from './statements'

export type Db = Database.Database

/** Opens the database file in the data folder with write-ahead logging, full syncs and enforced foreign keys. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(join(dataDir, 'zanbo.db'))
  db.pragma('journal_mode = WAL')
  // FULL: a committed payment or withdrawal survives a power loss, not only a crash of the process.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  cacheStatements(db)
  return db
}
