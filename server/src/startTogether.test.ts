/*
 * Starts several real server processes at once on one empty data folder and checks that they do
 * not repeat each other's first-start work. The servers are stopped before the database is opened
 * to count the seed runs.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db/connection'
import { seedModules } from './seed/index'
import { createTestDatabase, dropTestDatabase, testDatabaseUrl } from './testing/postgresDatabases'
import { startServerProcess } from './testing/serverProcess'

const startServer = (dataDir: string, databaseUrl: string, workers = 1) =>
  startServerProcess({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, WORKERS: workers })

describe('processes started together on an empty data folder', () => {
  const dirs: string[] = []
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  it.each([
    ['three servers started by hand', [1, 1, 1]],
    ['one server of three workers', [3]],
  ])('%s: all serve, migrate and seed once, and share one secret', { timeout: 60_000 }, async (_name, workers) => {
    const dir = mkdtempSync(join(tmpdir(), 'zanbo-together-'))
    dirs.push(dir)
    // On PostgreSQL an empty database: no schema yet, as on a fresh data folder.
    const databaseUrl = testDatabaseUrl() ? await createTestDatabase({ empty: true }) : ''
    // Starting them without waiting for one another is what makes their first-start steps overlap.
    const servers = await Promise.all(workers.map((n) => startServer(dir, databaseUrl, n)))
    try {
      for (const { base } of servers) expect((await fetch(`${base}/v1/config`)).status).toBe(200)
    } finally {
      await Promise.all(servers.map((s) => s.stop()))
    }
    const db = openDatabase({ dataDir: dir, databaseUrl })
    // A module seeded twice would show here with times 2.
    const runs = await db.all('SELECT name, COUNT(*) AS times FROM seed_runs GROUP BY name')
    await db.close()
    if (databaseUrl) await dropTestDatabase(databaseUrl)
    expect(runs).toEqual(expect.arrayContaining(seedModules.map((m) => ({ name: m.name, times: 1 }))))
    // arrayContaining accepts extra rows, so the length is checked as well.
    expect(runs).toHaveLength(seedModules.length)
    // Drafts are named like secret.<pid>.<hex>, so one left behind would appear in this list.
    expect(readdirSync(dir).filter((f) => f.startsWith('secret')).sort()).toEqual(['secret'])
  })
})
