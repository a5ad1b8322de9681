/*
 * Brings a database's schema up to date from numbered SQL files. The store's dialect picks the
 * folder, the files are read and sorted by version, and those not yet in `schema_migrations` run
 * in that order. Because the record lives in the database itself, calling it again applies only
 * what is new.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './connection'

const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url))
/**
 * Names that don't match are skipped without an error, which also keeps the `postgres` subfolder
 * out of SQLite's list.
 */
const FILE_NAME = /^(\d{3})_([a-z0-9_]+)\.sql$/

export interface Migration {
  version: number
  name: string
  sql: string
}

/** PostgreSQL's migrations: the same versions as SQLite's, which are in the folder itself. */
export const postgresMigrationsDir = join(migrationsDir, 'postgres')

export const migrationsFor = (db: Db): string => (db.dialect.name === 'postgres' ? postgresMigrationsDir : migrationsDir)

export function listMigrations(dir = migrationsDir): Migration[] {
  const migrations = readdirSync(dir)
    .map((file) => ({ file, match: FILE_NAME.exec(file) }))
    .filter((m): m is { file: string; match: RegExpExecArray } => m.match !== null)
    .map(({ file, match }) => ({
      version: Number(match[1]),
      name: match[2],
      sql: readFileSync(join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version)
  // Sorting has put equal versions side by side, so comparing neighbours finds every duplicate.
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`two migrations share version ${migrations[i].version}`)
    }
  }
  return migrations
}

/** Applies every migration not yet recorded, each in its own transaction; returns the versions applied. */
export async function migrate(db: Db, dir = migrationsFor(db)): Promise<number[]> {
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(await db.column<number>('SELECT version FROM schema_migrations'))
  const applied: number[] = []
  // The whole list is read and checked first, so a duplicate version stops the run before any
  // migration is applied.
  for (const m of listMigrations(dir)) {
    if (done.has(m.version)) continue
    // The script and its record commit together: if either fails, neither stays, earlier
    // migrations remain, and the next run tries this version again.
    await db.transaction(async () => {
      await db.exec(m.sql)
      await db.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', m.version, m.name, Math.floor(Date.now() / 1000))
    })
    applied.push(m.version)
  }
  return applied
}
