import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createTestDatabase, dropTestDatabase, testDatabaseUrl } from '../../server/src/testing/postgresDatabases'

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
export const resultsDir = join(repoRoot, 'e2e/results')

export interface RunningServer {
  origin: string
  dataDir: string
  /** The server's PostgreSQL database, or empty when it keeps its data in the folder's SQLite file. */
  databaseUrl: string
  /** Password of the seeded demo accounts on this server. */
  demoPassword: string
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function waitUntilAnswering(origin: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`server exited with ${child.exitCode ?? child.signalCode}; see its log in e2e/results/`)
    }
    try {
      // A server that accepts but never answers must not stall the wait past its deadline.
      await fetch(`${origin}/v1/config`, { signal: AbortSignal.timeout(5000) })
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`server did not answer at ${origin} within ${timeoutMs} ms`)
}

export interface ServerOptions {
  /** Folder of the built app it serves; `app/dist` (`npm run build`) unless given. */
  appDist?: string
  /** Name of its log under e2e/results/, without ".log". */
  logName?: string
  /** A data folder made beforehand (removed when the server stops); a fresh one unless given. */
  dataDir?: string
  /** Processors the server runs on (`taskset -c`), so a benchmark keeps it apart from its load. */
  cpus?: string
}

/** The build of `npm run build:sandbox`: WeChat Pay and Alipay through the server's sandbox pay page. */
export const sandboxAppDist = join(repoRoot, 'app/dist-sandbox')

/**
 * Starts the reference server as `npm start` does (its own process, tsx), on a free port with a
 * fresh data folder, serving the built app. Its output goes to e2e/results/server.log (or `logName`).
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const appDist = options.appDist ?? join(repoRoot, 'app/dist')
  if (!existsSync(join(appDist, 'index.html'))) {
    throw new Error(`no built app in ${appDist}: run npm run build and npm run build:sandbox -w app first`)
  }
  const port = await freePort()
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zanbo-e2e-'))
  // With TEST_DATABASE_URL the server keeps its data in a fresh PostgreSQL database of that cluster.
  const databaseUrl = testDatabaseUrl() ? await createTestDatabase({ empty: true }) : ''
  const origin = `http://127.0.0.1:${port}`
  const demoPassword = 'demo-e2e-pass'
  mkdirSync(resultsDir, { recursive: true })
  const log = createWriteStream(join(resultsDir, `${options.logName ?? 'server'}.log`))
  const command = [process.execPath, '--import', 'tsx', 'src/main.ts']
  if (options.cpus) command.unshift('taskset', '-c', options.cpus)
  const child = spawn(command[0], command.slice(1), {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      WEB_BASE: origin,
      NODE_ENV: 'test',
      ZANBO_DEV: '1',
      DEMO_PASSWORD: demoPassword,
      // Every flow's members sign up from this one machine.
      SMS_HOURLY_PER_ADDRESS: '100000',
      APP_DIST: appDist,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.pipe(log)
  child.stderr?.pipe(log)

  const running = () => child.exitCode === null && child.signalCode === null
  // However this process ends (an uncaught error, Ctrl-C or a CI kill, which the runner turns into an
  // exit without teardown), the server and its data folder go with it.
  const killNow = () => {
    if (running()) child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
  process.once('exit', killNow)

  const stop = async (): Promise<void> => {
    if (running()) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(timer)
    }
    process.removeListener('exit', killNow)
    rmSync(dataDir, { recursive: true, force: true })
    if (databaseUrl) await dropTestDatabase(databaseUrl)
  }

  try {
    await waitUntilAnswering(origin, child, 30_000)
  } catch (error) {
    await stop()
    throw error
  }
  return { origin, dataDir, databaseUrl, demoPassword, stop }
}
