import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { seedDemoWorld } from './seed/index'
import { exposureRefusal, listensOnThisMachineOnly } from './startupGuard'
import { startHarness } from './testing/harness'
import type { Harness } from './testing/harness'
import { createTestDatabase, dropTestDatabase, testDatabaseUrl } from './testing/postgresDatabases'
import { freePort } from './testing/serverProcess'

const signin = (h: Harness, username: string, password: string) =>
  h.call({ method: 'POST', url: '/v1/auth/signin', body: { username, password } })

describe('a server exposed to the network', () => {
  const open: Harness[] = []
  afterAll(() => Promise.all(open.map((h) => h.close())))

  async function seeded(env: Record<string, string>): Promise<Harness> {
    const h = await startHarness(env)
    open.push(h)
    expect(await seedDemoWorld(h.app.services)).toBe(true)
    return h
  }

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
  ])('%s listens on this machine only: %s', (host, local) => {
    expect(listensOnThisMachineOnly(host)).toBe(local)
  })

  it('is refused while the demo accounts have the built-in password, naming what to set', async () => {
    const h = await seeded({})
    expect(await exposureRefusal(h.app.services.db, { host: '127.0.0.1' })).toBeNull()
    const refusal = await exposureRefusal(h.app.services.db, { host: '0.0.0.0' })
    expect(refusal).toContain('zanbo、13800000001')
    expect(refusal).toMatch(/DEMO_PASSWORD[\s\S]*DEMO_WORLD=0[\s\S]*PLATFORM_PASSWORD/)
  })

  it('starts with a demo password of its own', async () => {
    const h = await seeded({ DEMO_PASSWORD: 'our-own-demo' })
    expect(await exposureRefusal(h.app.services.db, { host: '0.0.0.0' })).toBeNull()
  })

  it('DEMO_WORLD=0 seeds the platform account with its own password and no members', async () => {
    const h = await seeded({ DEMO_WORLD: '0', PLATFORM_PASSWORD: 'platform-only-pass' })
    const db = h.app.services.db
    expect(await db.column('SELECT username FROM users')).toEqual(['zanbo'])
    expect(await db.value('SELECT COUNT(*) FROM goods')).toBe(0)
    expect(await db.value("SELECT COUNT(*) FROM config WHERE key = 'goodsTags'")).toBe(1)
    expect((await signin(h, 'zanbo', 'platform-only-pass')).body.code).toBe(0)
    expect(await exposureRefusal(db, { host: '0.0.0.0' })).toBeNull()
  })

  it('DEMO_WORLD=0 without a platform password is still refused', async () => {
    const h = await seeded({ DEMO_WORLD: '0' })
    expect(await exposureRefusal(h.app.services.db, { host: '0.0.0.0' })).toContain('zanbo')
  })
})

describe('npm start with HOST=0.0.0.0 and the built-in demo password', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zanbo-exposed-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('ends before it listens, saying why', { timeout: 60_000 }, async () => {
    const databaseUrl = testDatabaseUrl() ? await createTestDatabase({ empty: true }) : ''
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: {
        ...process.env,
        HOST: '0.0.0.0',
        PORT: String(await freePort()),
        DATA_DIR: dir,
        DATABASE_URL: databaseUrl,
        DEMO_PASSWORD: '',
        LOG_REQUESTS: '0',
        APP_DIST: join(dir, 'none'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (c: Buffer) => (output += c.toString()))
    child.stderr.on('data', (c: Buffer) => (output += c.toString()))
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve))
    if (databaseUrl) await dropTestDatabase(databaseUrl)
    expect(code).toBe(1)
    expect(output).toContain('赞播拒绝启动')
    expect(output).not.toContain('赞播已启动')
  })
})
