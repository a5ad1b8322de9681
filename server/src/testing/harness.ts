import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp } from '../app'
import type { BuildOptions } from '../app'
import { makePicture } from '../media/pictures'
import type { Envelope } from '../http/envelope'
import { loadSettings } from '../settings'
import type { Settings } from '../settings'
import { createTestDatabase, dropTestDatabase, testDatabaseUrl } from './postgresDatabases'

export interface Harness {
  app: FastifyInstance
  settings: Settings
  dataDir: string
  /** Moves the server's clock forward. */
  advance(seconds: number): void
  /** Sends a request; `token` becomes the bearer header. */
  call<T = unknown>(options: CallOptions): Promise<{ status: number; body: Envelope<T>; res: LightMyRequestResponse }>
  close(): Promise<void>
}

export interface CallOptions {
  method?: InjectOptions['method']
  url: string
  token?: string
  body?: unknown
  headers?: Record<string, string>
  /** The client's address (the connection's peer); 127.0.0.1 unless given. */
  address?: string
}

/** Platform pictures every test member may name in goods and moments. */
export const sharedPictures = { poster: 'img/test/poster.svg', photo: 'img/test/photo.svg' } as const

/** A server on a fresh data folder, driven through HTTP without a port. */
export async function startHarness(env: Record<string, string> = {}, dataDir?: string, build: BuildOptions = {}): Promise<Harness> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'zanbo-test-'))
  const database = env.DATABASE_URL ? {} : await postgresFor(dir)
  const settings = loadSettings({
    DATA_DIR: dir,
    LOG_REQUESTS: '0',
    LOG_LEVEL: 'silent',
    APP_DIST: join(dir, 'no-dist'),
    ZANBO_DEV: '1',
    // Tests send many codes from one address; those of the address limit set their own.
    SMS_HOURLY_PER_ADDRESS: '1000',
    ...database,
    ...env,
  })
  let offset = 0
  const app = await buildApp(settings, { now: () => Date.now() + offset, ...build })
  await app.ready()
  for (const key of Object.values(sharedPictures)) await makePicture(app.services, key, { kind: 'poster', title: '测试', seed: 1 })
  return {
    app,
    settings,
    dataDir: dir,
    advance(seconds) {
      offset += seconds * 1000
    },
    async call<T>(options: CallOptions) {
      const headers: Record<string, string> = { ...options.headers }
      if (options.token) headers.authorization = `Bearer ${options.token}`
      const res = await app.inject({
        method: options.method ?? 'GET',
        url: options.url,
        headers,
        ...(options.address ? { remoteAddress: options.address } : {}),
        ...(options.body === undefined ? {} : { payload: options.body as InjectOptions['payload'] }),
      })
      let body: Envelope<T>
      try {
        body = res.json() as Envelope<T>
      } catch {
        body = { code: -1, message: res.body }
      }
      return { status: res.statusCode, body, res }
    },
    async close() {
      await app.close()
      if (dataDir) return
      rmSync(dir, { recursive: true, force: true })
      if (settings.databaseUrl) await dropTestDatabase(settings.databaseUrl)
    },
  }
}

/**
 * With `TEST_DATABASE_URL` set, every data folder gets a PostgreSQL database of its own (named in the
 * folder, so a server started again on the folder finds its data); without it, the folder's SQLite file.
 */
async function postgresFor(dir: string): Promise<{ DATABASE_URL?: string }> {
  if (!testDatabaseUrl()) return {}
  const file = join(dir, 'postgres-url')
  if (existsSync(file)) return { DATABASE_URL: readFileSync(file, 'utf8') }
  const url = await createTestDatabase()
  writeFileSync(file, url)
  return { DATABASE_URL: url }
}
