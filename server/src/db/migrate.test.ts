/*
 * Runs the migration code on throwaway folders, then starts the whole server harness to see what
 * the resulting schema keeps and refuses. The folder cases need no real migrations, while the
 * harness cases depend on the ones the project ships. Temporary folders are collected as they are
 * made and removed after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startHarness } from '../testing/harness'
import { createUser } from '../testing/users'
import { listMigrations, migrate, postgresMigrationsDir } from './migrate'
import { openSqlite } from './sqlite'

const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'zanbo-migrate-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the folders over, so the next cleanup starts
  // from none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A refusal by a column rule, in the words of either store. */
const CHECK_FAILED = /CHECK constraint failed|violates check constraint|activity >= 0/

describe('migrations', () => {
  it('applies numbered files in order once and records their versions', async () => {
    const sql = tempDir()
    // Written in reverse, and 002 inserts into the table that 001 creates, so applying them in the
    // order written would fail.
    writeFileSync(join(sql, '002_second.sql'), "INSERT INTO things (name) VALUES ('b');")
    writeFileSync(join(sql, '001_first.sql'), 'CREATE TABLE things (name TEXT);')
    writeFileSync(join(sql, 'notes.txt'), 'not a migration')
    const db = openSqlite(tempDir())
    expect(await migrate(db, sql)).toEqual([1, 2])
    // Both versions are recorded by now, so the second run applies nothing; a repeat of 002 would
    // also show as a second 'b' below.
    expect(await migrate(db, sql)).toEqual([])
    expect(await db.column('SELECT name FROM things')).toEqual(['b'])
    expect(db.raw.pragma('journal_mode', { simple: true })).toBe('wal')
    // FULL: a committed payment survives a power loss, not only a crash of the process
    expect(db.raw.pragma('synchronous', { simple: true })).toBe(2)
    await db.close()
  })

  it('keeps both stores at the same versions', () => {
    // Without an argument the listing reads the SQLite folder. Only versions and names are
    // compared, so the SQL may differ between the stores.
    const versions = (dir?: string) => listMigrations(dir).map((m) => `${m.version}_${m.name}`)
    expect(versions(postgresMigrationsDir)).toEqual(versions())
  })

  it('refuses two files with one version', () => {
    const sql = tempDir()
    writeFileSync(join(sql, '001_a.sql'), '')
    writeFileSync(join(sql, '001_b.sql'), '')
    // Listing alone throws, before a database is involved. The message says 1, not 001, because
    // versions are compared as numbers.
    expect(() => listMigrations(sql)).toThrow(/version 1/)
  })

  it('keeps the data when the server starts again on the same folder', async () => {
    const dir = tempDir()
    const first = await startHarness({}, dir)
    const user = await createUser(first)
    const secret = first.settings.secret
    await first.close()
    // The first server is closed before the second opens the same folder, so the secret and the
    // user's token can only have come from what was stored.
    const second = await startHarness({}, dir)
    expect(second.settings.secret).toBe(secret)
    const res = await second.call({ url: `/v1/user/${user.id}`, token: user.token })
    expect(res.body).toMatchObject({ code: 0, data: { id: user.id } })
    await second.close()
  })

  it('keeps points and balances at zero or above', async () => {
    const h = await startHarness()
    const user = await createUser(h)
    const { db } = h.app.services
    // Each update takes one from a column that must still be zero for the new user, so the result
    // would be -1.
    const changes: [string, string][] = [
      ['UPDATE users SET activity = activity - 1 WHERE id = ?', 'activity'],
      ['UPDATE users SET coin = coin - 1 WHERE id = ?', 'coin'],
      ['UPDATE wallets SET balance = balance - 1 WHERE user_id = ?', 'balance'],
      ['UPDATE wallets SET beans = beans - 1 WHERE user_id = ?', 'beans'],
    ]
    for (const [sql, column] of changes) await expect(db.run(sql, user.row.id), column).rejects.toThrow(CHECK_FAILED)
    // The rule holds for inserts as well as updates.
    await expect(
      db.run("INSERT INTO users (username, nickname, password_hash, user_code, activity, created_at) VALUES ('neg', 'neg', 'x', 'NEG1', -5, 0)"),
    ).rejects.toThrow(CHECK_FAILED)
    // Exactly zero is allowed: 3 - 3 passes where one step further is refused.
    await db.run('UPDATE users SET activity = 3 WHERE id = ?', user.row.id)
    await db.run('UPDATE users SET activity = activity - 3 WHERE id = ?', user.row.id)
    expect(await db.value('SELECT activity FROM users WHERE id = ?', user.row.id)).toBe(0)
    await h.close()
  })
})
