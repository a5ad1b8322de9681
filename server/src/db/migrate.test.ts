import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startHarness } from '../testing/harness'
import { createUser } from '../testing/users'
import { openDatabase } from './connection'
import { listMigrations, migrate } from './migrate'

const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'zanbo-migrate-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('migrations', () => {
  it('applies numbered files in order once and records their versions', () => {
    const dir = tempDir()
    const sql = tempDir()
    writeFileSync(join(sql, '002_second.sql'), 'INSERT INTO things (name) VALUES (\'b\');')
    writeFileSync(join(sql, '001_first.sql'), 'CREATE TABLE things (name TEXT);')
    writeFileSync(join(sql, 'notes.txt'), 'not a migration')
    const db = openDatabase(dir)
    expect(migrate(db, sql)).toEqual([1, 2])
    expect(migrate(db, sql)).toEqual([])
    expect(db.prepare('SELECT name FROM things').pluck().all()).toEqual(['b'])
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    db.close()
  })

  it('refuses two files with one version', () => {
    const sql = tempDir()
    writeFileSync(join(sql, '001_a.sql'), '')
    writeFileSync(join(sql, '001_b.sql'), '')
    expect(() => listMigrations(sql)).toThrow(/version 1/)
  })

  it('keeps the data when the server starts again on the same folder', async () => {
    const dir = tempDir()
    const first = await startHarness({}, dir)
    const user = await createUser(first)
    const secret = first.settings.secret
    await first.close()
    const second = await startHarness({}, dir)
    expect(second.settings.secret).toBe(secret)
    const res = await second.call({ url: `/v1/user/${user.id}`, token: user.token })
    expect(res.body).toMatchObject({ code: 0, data: { id: user.id } })
    await second.close()
  })

  it('keeps points and balances at zero or above, and syncs every commit to disk', async () => {
    const h = await startHarness()
    const user = await createUser(h)
    const { db } = h.app.services
    const changes: [string, string][] = [
      ['UPDATE users SET activity = activity - 1 WHERE id = ?', 'activity'],
      ['UPDATE users SET coin = coin - 1 WHERE id = ?', 'coin'],
      ['UPDATE wallets SET balance = balance - 1 WHERE user_id = ?', 'balance'],
      ['UPDATE wallets SET beans = beans - 1 WHERE user_id = ?', 'beans'],
    ]
    for (const [sql, column] of changes) expect(() => db.prepare(sql).run(user.row.id), column).toThrow(/CHECK constraint failed/)
    expect(() => db.prepare("INSERT INTO users (username, nickname, activity, created_at) VALUES ('neg', 'neg', -5, 0)").run()).toThrow(
      /CHECK constraint failed/,
    )
    db.prepare('UPDATE users SET activity = 3 WHERE id = ?').run(user.row.id)
    db.prepare('UPDATE users SET activity = activity - 3 WHERE id = ?').run(user.row.id)
    expect(db.prepare('SELECT activity FROM users WHERE id = ?').pluck().get(user.row.id)).toBe(0)
    // FULL: a committed payment survives a power loss, not only a crash of the process
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    await h.close()
  })
})
