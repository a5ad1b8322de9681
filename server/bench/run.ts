// Read throughput of the server, each server in its own process and the load generator in this one:
// the hot public reads on the demo world against a bare baseline, then the home page over a small and a
// large catalog, and with several processes; then the same on PostgreSQL (a cluster the run starts, see
// `npm run bench`). BENCH_SECONDS sets the length of each run (default 5).
import { rmSync } from 'node:fs'
import { cpus } from 'node:os'
import { measure } from './load'
import type { Figures } from './load'
import { startBaseline, startServer } from './processes'
import type { Running } from './processes'
import { createTestDatabase, testDatabaseUrl } from '../src/testing/postgresDatabases'
import { makeWorld } from './worlds'
import type { World } from './worlds'

const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const HOME = '/v1/home/goods?page=1&pageSize=20'

function line(name: string, f: Figures, extra = ''): void {
  const failed = f.failed ? `   (${f.failed} failed)` : ''
  console.log(`${name.padEnd(44)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${String(f.p99).padStart(5)} ms${extra}${failed}`)
}

async function withServer<T>(start: Promise<Running>, use: (server: Running) => Promise<T>): Promise<T> {
  const server = await start
  try {
    // A short warm-up, so compiled code and caches are in place before the figures count.
    await measure(server.base + HOME, { connections: CONNECTIONS, seconds: 1 })
    return await use(server)
  } finally {
    await server.stop()
  }
}

const run = (base: string, path: string, world: World, token = false) =>
  measure(base + path, { connections: CONNECTIONS, seconds: SECONDS, token: token ? world.token : undefined })

const WORKERS = 4
const worlds: World[] = []
try {
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per run, loopback, Node ${process.version}, ${cpus().length} cores`)
  for (const store of testDatabaseUrl() ? ['SQLite', 'PostgreSQL'] : ['SQLite']) {
    const demo = await makeWorld(undefined, store === 'PostgreSQL' ? await createTestDatabase() : '')
    worlds.push(demo)
    const env = { DATA_DIR: demo.dataDir, DATABASE_URL: demo.databaseUrl, APP_DIST: `${demo.dataDir}/no-dist` }
    let single: Figures | undefined
    for (const workers of [1, WORKERS]) {
      console.log(`\n${store}, demo world (${demo.goods} goods), ${workers === 1 ? 'one process' : `WORKERS=${workers} behind one port`}`)
      await withServer(startServer({ ...env, WORKERS: String(workers) }), async ({ base }) => {
        line('getConfig', await run(base, '/v1/config', demo))
        const page = await run(base, HOME, demo)
        line('getHomeGoodsList (page 1 of 20)', page, single ? `   ${(page.rps / single.rps).toFixed(2)}× one process` : '')
        single ??= page
        line('getGoods', await run(base, `/v1/goods/${demo.goodsId}`, demo))
        line('getHotMomentList (page 1 of 20)', await run(base, '/v1/hot/moment?page=1&pageSize=20', demo, true))
      })
    }
    const baseline = await withServer(startBaseline(env), async ({ base }) => run(base, HOME, demo))
    line('baseline: the same page, one prepared query', baseline, `   server/baseline ${(single!.rps / baseline.rps).toFixed(2)}`)
  }
  if (!testDatabaseUrl()) console.log('\n(no PostgreSQL: TEST_DATABASE_URL is not set)')

  for (const store of testDatabaseUrl() ? ['SQLite', 'PostgreSQL'] : ['SQLite']) {
    console.log(`\n${store}, catalog size, home goods page, one process`)
    const byCatalog: Figures[] = []
    for (const size of [100, 10_000]) {
      const world = await makeWorld(size, store === 'PostgreSQL' ? await createTestDatabase() : '')
      worlds.push(world)
      const worldEnv = { DATA_DIR: world.dataDir, DATABASE_URL: world.databaseUrl, APP_DIST: `${world.dataDir}/no-dist` }
      const figures = await withServer(startServer(worldEnv), ({ base }) => run(base, HOME, world))
      byCatalog.push(figures)
      line(`getHomeGoodsList, ${size} goods`, figures)
    }
    console.log(`cost at 10000 goods / cost at 100 goods: ${(byCatalog[0].rps / byCatalog[1].rps).toFixed(2)}`)
  }
} finally {
  for (const world of worlds) rmSync(world.dataDir, { recursive: true, force: true })
}
