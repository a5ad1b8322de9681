import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db/connection'
import { seedModules } from './seed/index'
import { createTestDatabase, dropTestDatabase, testDatabaseUrl } from './testing/postgresDatabases'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/** Starts the server as `npm start` does; resolves with what it printed once it serves, or fails. */
async function startServer(dataDir: string, databaseUrl: string, workers = 1): Promise<{ origin: string; stop: () => Promise<void> }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: databaseUrl, WORKERS: String(workers), DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_REQUESTS: '0', APP_DIST: join(dataDir, 'none') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => output.includes('赞播已启动') && resolve())
    child.once('exit', (code) => reject(new Error(`server ended (${code}):\n${output}`)))
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => (child.once('exit', () => resolve()), child.kill('SIGTERM'))),
  }
}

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
    const servers = await Promise.all(workers.map((n) => startServer(dir, databaseUrl, n)))
    try {
      for (const { origin } of servers) expect((await fetch(`${origin}/v1/config`)).status).toBe(200)
    } finally {
      await Promise.all(servers.map((s) => s.stop()))
    }
    const db = openDatabase({ dataDir: dir, databaseUrl })
    const runs = await db.all('SELECT name, COUNT(*) AS times FROM seed_runs GROUP BY name')
    await db.close()
    if (databaseUrl) await dropTestDatabase(databaseUrl)
    expect(runs).toEqual(expect.arrayContaining(seedModules.map((m) => ({ name: m.name, times: 1 }))))
    expect(runs).toHaveLength(seedModules.length)
    expect(readdirSync(dir).filter((f) => f.startsWith('secret')).sort()).toEqual(['secret'])
  })
})
