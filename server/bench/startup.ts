// Start time and memory of the server as `npm start` runs it (the bundle on plain node) and as
// `npm run serve:dev` runs it (tsx), against the floor: a bare Fastify process answering the same
// /v1/config bytes from memory. Each start is pinned to its own core (taskset), away from this process,
// on a data folder seeded beforehand; runs alternate between the three. BENCH_STARTS sets the number
// of starts of each (default 5).
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../src/testing/serverProcess'

const serverDir = fileURLToPath(new URL('..', import.meta.url))
const STARTS = Number(process.env.BENCH_STARTS ?? 5)
const FIRST_FEW = 50
/** The core the servers run on: the last, away from this process and the machine's first cores. */
const SERVER_CORE = String(cpus().length - 1)

interface Figures {
  /** From spawn to the start-up line. */
  listenMs: number
  /** From spawn to the first answer of /v1/config. */
  firstAnswerMs: number
  /** Resident memory once it answered a few requests. */
  rssMb: number
}

const rssMb = (pid: number): number => {
  const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]
  return Number(kb) / 1024
}

async function startOnce(args: string[], env: Record<string, string>, ready: string): Promise<Figures> {
  const port = await freePort()
  const began = performance.now()
  const child = spawn('taskset', ['-c', SERVER_CORE, process.execPath, ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_REQUESTS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  try {
    let output = ''
    const listenMs = await new Promise<number>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString()
        if (output.includes(ready)) resolve(performance.now() - began)
      })
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
      child.once('exit', (code) => reject(new Error(`ended (${code}) before it was ready:\n${output}`)))
    })
    const url = `http://127.0.0.1:${port}/v1/config`
    const first = await fetch(url)
    await first.arrayBuffer()
    const firstAnswerMs = performance.now() - began
    for (let i = 0; i < FIRST_FEW; i++) await (await fetch(url)).arrayBuffer()
    return { listenMs, firstAnswerMs, rssMb: rssMb(child.pid!) }
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
}

/** The floor: Fastify alone, answering the server's /v1/config bytes from memory. */
const BARE = `
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'
const bytes = readFileSync(process.env.CONFIG_FILE)
const app = Fastify()
app.get('/v1/config', (_req, reply) => reply.type('application/json; charset=utf-8').send(bytes))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
console.log('bare ready')
`

const median = (values: number[]): number => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)]

const dataDir = mkdtempSync(join(tmpdir(), 'zanbo-bench-start-'))
const bareDir = mkdtempSync(join(tmpdir(), 'zanbo-bench-bare-'))
try {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: serverDir })
  const env = { DATA_DIR: dataDir, APP_DIST: join(dataDir, 'none'), LOG_LEVEL: 'info' }
  // The first start migrates and seeds; the measured ones start on the data that is there.
  await startOnce(['dist/main.js'], env, '赞播已启动')
  const config = await (async () => {
    const port = await freePort()
    const child = spawn(process.execPath, ['dist/main.js'], { cwd: serverDir, env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'inherit'] })
    await new Promise<void>((resolve) => child.stdout.on('data', (c: Buffer) => c.toString().includes('赞播已启动') && resolve()))
    const bytes = Buffer.from(await (await fetch(`http://127.0.0.1:${port}/v1/config`)).arrayBuffer())
    child.kill('SIGTERM')
    return bytes
  })()
  const configFile = join(bareDir, 'config.json')
  writeFileSync(configFile, config)
  const kinds = {
    'built (node dist/main.js)': () => startOnce(['dist/main.js'], env, '赞播已启动'),
    'tsx (node --import tsx src/main.ts)': () => startOnce(['--import', 'tsx', 'src/main.ts'], env, '赞播已启动'),
    'bare Fastify, the same bytes': () => startOnce(['--input-type=module', '-e', BARE], { CONFIG_FILE: configFile }, 'bare ready'),
  }
  const figures = new Map<string, Figures[]>(Object.keys(kinds).map((name) => [name, []]))
  for (let i = 0; i < STARTS; i++) {
    for (const [name, start] of Object.entries(kinds)) figures.get(name)!.push(await start())
  }
  const summary = new Map(
    [...figures].map(([name, runs]) => [
      name,
      { listenMs: median(runs.map((r) => r.listenMs)), firstAnswerMs: median(runs.map((r) => r.firstAnswerMs)), rssMb: median(runs.map((r) => r.rssMb)) },
    ]),
  )
  console.log(`start-up, median of ${STARTS} starts each, server on core ${SERVER_CORE}`)
  console.log(`${'server'.padEnd(40)} ${'listening'.padStart(10)} ${'1st answer'.padStart(11)} ${'memory'.padStart(9)}`)
  for (const [name, f] of summary) {
    console.log(`${name.padEnd(40)} ${`${f.listenMs.toFixed(0)} ms`.padStart(10)} ${`${f.firstAnswerMs.toFixed(0)} ms`.padStart(11)} ${`${f.rssMb.toFixed(0)} MB`.padStart(9)}`)
  }
  const [built, tsx, floor] = [...summary.values()]
  console.log(`built ÷ bare: ${(built.firstAnswerMs / floor.firstAnswerMs).toFixed(2)}× the time to a first answer, ${(built.rssMb / floor.rssMb).toFixed(2)}× the memory`)
  console.log(`tsx ÷ built: ${(tsx.firstAnswerMs / built.firstAnswerMs).toFixed(2)}× the time, ${(tsx.rssMb / built.rssMb).toFixed(2)}× the memory`)
} finally {
  rmSync(dataDir, { recursive: true, force: true })
  rmSync(bareDir, { recursive: true, force: true })
}
