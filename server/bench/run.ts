// Throughput of the two hottest public reads on loopback (the configuration and a home goods page), and
// what a full sync of every commit costs the money writes.
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../src/app'
import { issueToken } from '../src/domain/tokens'
import { changeWallet } from '../src/domain/walletMoves'
import { makePicture } from '../src/media/pictures'
import { seedDemoWorld } from '../src/seed/index'
import { unixSeconds } from '../src/services'
import { loadSettings } from '../src/settings'
import { goodsBody } from '../src/testing/goods'
import { sharedPictures } from '../src/testing/harness'

interface CannonResult {
  requests: { average: number; total: number }
  latency: { p99: number; average: number }
  non2xx: number
  errors: number
}
type Cannon = (options: { url: string; connections: number; duration: number; pipelining?: number }) => Promise<CannonResult>
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon

const CONNECTIONS = 50
const DURATION = Number(process.env.BENCH_SECONDS ?? 10)
const GOODS = 60

const dir = mkdtempSync(join(tmpdir(), 'zanbo-bench-'))
const settings = loadSettings({ DATA_DIR: dir, LOG_REQUESTS: '0', APP_DIST: join(dir, 'no-dist') })
const app = await buildApp(settings)
try {
  await seedDemoWorld(app.services)
  const { db } = app.services
  makePicture(app.services, sharedPictures.poster, { kind: 'poster', title: '周末徒步' })
  const publisher = db.prepare("SELECT id FROM users WHERE username = '13800000002'").pluck().get() as number
  const { token } = issueToken(db, publisher, unixSeconds(app.services), 3600)
  for (let i = 0; i < GOODS; i++) {
    const res = await app.inject({
      method: 'POST',
      url: '/v1/goods',
      headers: { authorization: `Bearer ${token}` },
      payload: goodsBody({ title: `周末徒步 第${i + 1}期` }),
    })
    if (res.json<{ code: number }>().code !== 0) throw new Error(`could not add goods: ${res.body}`)
  }
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const base = `http://127.0.0.1:${port}`

  const targets = [
    ['getConfig', '/v1/config'],
    ['getHomeGoodsList (page 1, 20 goods)', '/v1/home/goods?page=1&pageSize=20'],
  ] as const
  console.log(`${CONNECTIONS} connections, ${DURATION} s each, loopback, Node ${process.version}`)
  for (const [name, path] of targets) {
    const result = await autocannon({ url: base + path, connections: CONNECTIONS, duration: DURATION })
    const failed = result.non2xx + result.errors
    console.log(
      `${name.padEnd(40)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms` +
        (failed ? `   (${failed} failed)` : ''),
    )
  }

  // One wallet credit with its ledger line per IMMEDIATE transaction, as payments and withdrawals commit.
  const COMMITS = Number(process.env.BENCH_COMMITS ?? 2000)
  for (const mode of ['NORMAL', 'FULL']) {
    db.pragma(`synchronous = ${mode}`)
    const started = process.hrtime.bigint()
    for (let i = 0; i < COMMITS; i++) {
      const entry = { kind: 'bench', ref: `bench-${mode}-${i}`, now: 0 }
      db.transaction(() => changeWallet(db, publisher, { balance: 1 }, entry, () => new Error('credit refused'))).immediate()
    }
    const ms = Number(process.hrtime.bigint() - started) / 1e6
    console.log(`${`wallet commits, synchronous=${mode}`.padEnd(40)} ${(COMMITS / (ms / 1000)).toFixed(0).padStart(7)} commits/s   ${(ms / COMMITS).toFixed(3)} ms each`)
  }
  db.pragma('synchronous = FULL')
} finally {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
