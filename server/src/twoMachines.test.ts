import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from './http/envelope'
import type { UploadGrant } from './media/grants'
import { mp4File } from './testing/mediaFiles'
import { multipart } from './testing/multipart'
import { createTestDatabase, dropTestDatabase, testDatabaseUrl } from './testing/postgresDatabases'
import { startTestBucket } from './testing/s3'
import type { TestBucket } from './testing/s3'
import { startServerProcess } from './testing/serverProcess'
import type { Running } from './testing/serverProcess'

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/** A little over the order sweep's minute, so each machine has had its turn at it. */
const SWEEP_TURN_MS = 63_000

/**
 * Two machines behind one address: each its own process and data folder, sharing one PostgreSQL
 * database, one bucket, one secret and one sandbox key, as a deployment behind a load balancer has them.
 */
describe.skipIf(!testDatabaseUrl())('two machines on one database and one bucket', { timeout: 150_000 }, () => {
  let bucket: TestBucket
  let databaseUrl: string
  const dataDirs = [mkdtempSync(join(tmpdir(), 'zanbo-machine-a-')), mkdtempSync(join(tmpdir(), 'zanbo-machine-b-'))]
  let a: Running
  let b: Running
  let startedAt: number

  beforeAll(async () => {
    bucket = await startTestBucket()
    // Empty, so the machines started together migrate it and seed the demo world once between them.
    databaseUrl = await createTestDatabase({ empty: true })
    const shared = { ...bucket.env, SECRET: 'one-secret-for-all', PAY_SANDBOX_KEY: 'one-key-for-all', LOG_LEVEL: 'debug' }
    ;[a, b] = await Promise.all(dataDirs.map((dir) => startServerProcess({ DATA_DIR: dir, DATABASE_URL: databaseUrl }, shared)))
    startedAt = Date.now()
  })
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
    await bucket?.stop()
    if (databaseUrl) await dropTestDatabase(databaseUrl)
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true })
  })

  const json = async <T>(res: Response) => (await res.json()) as Envelope<T>

  it('serves from either machine the seeded pictures and a picture uploaded through the other', async () => {
    const signin = await json<{ token: string; user: { id: number } }>(
      await fetch(`${a.base}/v1/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: '13800000001', password: 'zanbo123', category: 1 }),
      }),
    )
    expect(signin.code, signin.message).toBe(0)
    const { token, user } = signin.data!
    const auth = { authorization: `Bearer ${token}` }

    // The session made on A, and the upload grant A signed, both hold on B.
    expect((await json(await fetch(`${b.base}/v1/user/${user.id}`, { headers: auth }))).code).toBe(0)
    const grant = (await json<UploadGrant>(await fetch(`${a.base}/v1/storage/token?category=1`, { headers: auth }))).data!
    // A video: stored as it came, byte for byte (pictures are written again).
    const content = mp4File()
    const { payload, headers } = multipart([['key', grant.key], ['token', grant.token], ['file', { filename: 'v.mp4', type: 'video/mp4', content }]])
    const uploaded = await fetch(`${b.base}/upload`, { method: 'POST', headers, body: new Uint8Array(payload) })
    expect(uploaded.status).toBe(200)

    for (const machine of [a, b]) {
      const whole = await fetch(`${machine.base}/${grant.key}`)
      expect(whole.status).toBe(200)
      expect(Buffer.from(await whole.arrayBuffer()).equals(content)).toBe(true)
      const part = await fetch(`${machine.base}/${grant.key}`, { headers: { range: 'bytes=10-29' } })
      expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 10-29/${content.length}`])
      expect(Buffer.from(await part.arrayBuffer()).equals(content.subarray(10, 30))).toBe(true)
    }
    const seeded = (await json<{ posters: { key: string }[] }>(await fetch(`${b.base}/v1/config`))).data
    const seededKey = JSON.stringify(seeded).match(/"(img\/[^"]+\.svg)"/)?.[1]
    expect(seededKey).toBeDefined()
    for (const machine of [a, b]) expect((await fetch(`${machine.base}/${seededKey}`)).status).toBe(200)

    // Nothing was kept on either machine's disk.
    for (const dir of dataDirs) {
      const store = join(dir, 'store')
      const files = existsSync(store) ? readdirSync(store, { recursive: true }).map(String).filter((f) => !f.startsWith('.staging')) : []
      expect(files).toEqual([])
    }
  })

  it('runs each sweep on one machine only', async () => {
    await pause(Math.max(0, startedAt + SWEEP_TURN_MS - Date.now()))
    const runs = [a, b].map((machine) => machine.output().split('\n').filter((line) => line.includes('"msg":"order sweep ran"')).length)
    expect(runs.sort()).toEqual([0, 1])
    for (const machine of [a, b]) expect((await fetch(`${machine.base}/readyz`)).status).toBe(200)
  })
})
