// Where a kept answer's time goes: one server under --cpu-prof, pinned, loaded on one path; prints the
// heaviest functions (self time) and the total by package. BENCH_PATH (default the home page),
// BENCH_SECONDS (default 5), BENCH_TOKEN=1 signs the requests in, BENCH_LIMIT=1 profiles the bare route
// answering the same bytes instead (bench/baseline.ts); TEST_DATABASE_URL set: on PostgreSQL. BENCH_SERVER_CPUS / BENCH_LOAD_CPUS as in run.ts.
// BENCH_MIXED=1: the signed-in part of the bench's mixed row (50 members in turn on the path, 200 goods
// details a second); BENCH_GOODS the town's size (default 100).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createTestDatabase, testDatabaseUrl } from '../src/testing/postgresDatabases'
import { startNode } from '../src/testing/serverProcess'
import { every, measure, send } from './load'
import { makeWorld } from './worlds'

const PATH = process.env.BENCH_PATH ?? '/v1/home/goods?page=1&pageSize=20'
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const SERVER_CPUS = process.env.BENCH_SERVER_CPUS ?? '2-3'
execFileSync('taskset', ['-a', '-pc', process.env.BENCH_LOAD_CPUS ?? '8-11', String(process.pid)], { stdio: 'ignore' })

interface Node {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}
interface Profile {
  nodes: Node[]
  startTime: number
  endTime: number
  samples: number[]
  timeDeltas: number[]
}

// With TEST_DATABASE_URL (scripts/with-postgres.sh) the town lives in a PostgreSQL database of its own.
const world = await makeWorld(Number(process.env.BENCH_GOODS ?? 100), testDatabaseUrl() ? await createTestDatabase() : '')
const dir = mkdtempSync(join(tmpdir(), 'zanbo-prof-'))
try {
  const env = { DATA_DIR: world.dataDir, DATABASE_URL: world.databaseUrl, APP_DIST: join(world.dataDir, 'no-dist') }
  const headers = process.env.BENCH_TOKEN ? { authorization: `Bearer ${world.members[0].token}` } : undefined
  const profiled = ['--cpu-prof', '--cpu-prof-dir', dir, '--import', 'tsx']
  let server = await startNode([...profiled, 'src/main.ts'], env, '赞播已启动', SERVER_CPUS)
  if (process.env.BENCH_LIMIT) {
    const answers = join(world.dataDir, 'answers.json')
    writeFileSync(answers, JSON.stringify({ [PATH]: (await send(server.base, 'GET', PATH, headers)).text }))
    await server.stop()
    for (const f of readdirSync(dir)) rmSync(join(dir, f))
    server = await startNode([...profiled, 'bench/baseline.ts'], { ...env, BENCH_ANSWERS: answers }, 'baseline ready', SERVER_CPUS)
  }
  const requests = process.env.BENCH_MIXED ? world.members.slice(0, 50).map((m) => ({ path: PATH, headers: { authorization: `Bearer ${m.token}` } })) : undefined
  await measure(server.base + PATH, { connections: 10, seconds: 1, headers, requests })
  const viewer = process.env.BENCH_MIXED
    ? every(5, (i) => send(server.base, 'GET', `/v1/goods/${world.goodsId + ((i * 37) % Math.min(world.goods, 5000))}`))
    : undefined
  const figures = await measure(server.base + PATH, { connections: 50, seconds: SECONDS, headers, requests })
  await viewer?.stop()
  await server.stop()
  console.log(`${PATH}: ${figures.rps.toFixed(0)} req/s, p99 ${figures.p99} ms, ${figures.failed} failed`)
  const file = readdirSync(dir).find((f) => f.endsWith('.cpuprofile'))!
  const profile = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Profile
  // Only the loaded seconds: start-up and shutdown are not what is measured.
  const self = new Map<number, number>()
  const from = profile.endTime - (SECONDS + 0.3) * 1e6
  const to = profile.endTime - 0.3e6
  let at = profile.startTime
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0
    if (at >= from && at < to) self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0))
  })
  // Inclusive time: each sample counts for every function on its stack (once per function).
  const parent = new Map<number, number>()
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id)
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const inclusive = new Map<string, number>()
  const total = [...self.values()].reduce((a, b) => a + b, 0)
  const byFunction = new Map<string, number>()
  const byPackage = new Map<string, number>()
  for (const node of profile.nodes) {
    const t = self.get(node.id) ?? 0
    const { functionName, url, lineNumber } = node.callFrame
    const where = url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/server\//, '')
    const key = `${functionName || '(anonymous)'} ${where}:${lineNumber + 1}`
    byFunction.set(key, (byFunction.get(key) ?? 0) + t)
    const pkg = url.includes('node_modules/') ? url.replace(/^.*node_modules\/((@[^/]+\/)?[^/]+).*$/, '$1') : url.startsWith('node:') ? 'node' : url ? 'server' : functionName
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + t)
  }
  const show = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n).forEach(([k, t]) => console.log(`  ${((100 * t) / total).toFixed(1).padStart(5)} %  ${k}`))
  for (const [id, t] of self) {
    const seen = new Set<string>()
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const { functionName, url, lineNumber } = byId.get(n)!.callFrame
      const key = `${functionName || '(anonymous)'} ${url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/server\//, '')}:${lineNumber + 1}`
      if (!seen.has(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + t)
      seen.add(key)
    }
  }
  console.log('by package:')
  show(byPackage, 15)
  console.log('by function (self):')
  show(byFunction, 30)
  console.log('by function (inclusive):')
  show(inclusive, 60)
  console.log("the server's own functions (inclusive):")
  show(new Map([...inclusive].filter(([k]) => k.includes(' src/'))), 40)
} finally {
  rmSync(dir, { recursive: true, force: true })
  rmSync(world.dataDir, { recursive: true, force: true })
}
