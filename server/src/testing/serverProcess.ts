import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const serverDir = fileURLToPath(new URL('../..', import.meta.url))

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

export interface Running {
  /** `http://127.0.0.1:<port>` */
  base: string
  /** Everything the process printed so far. */
  output(): string
  /** Sends `signal` and resolves with the exit code once the process has ended. */
  signal(signal: NodeJS.Signals): Promise<number | null>
  stop(): Promise<void>
}

/**
 * Starts `script` (relative to the server folder) on a free loopback port; resolves once it prints `ready`.
 * With `cpus` (a `taskset` list such as "2-3") it runs on those cores only.
 */
export async function startProcess(script: string, env: Record<string, string>, ready: string, cpus?: string): Promise<Running> {
  return startNode(['--import', 'tsx', script], env, ready, cpus)
}

/** Starts node with `args` in the server folder on a free loopback port; resolves once it prints `ready`. */
export async function startNode(args: string[], env: Record<string, string>, ready: string, cpus?: string): Promise<Running> {
  const script = args.at(-1) ?? ''
  const port = await freePort()
  const [command, ...rest] = cpus ? ['taskset', '-c', cpus, process.execPath, ...args] : [process.execPath, ...args]
  const child = spawn(command, rest, {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', ...env, PORT: String(port), LOG_REQUESTS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes(ready)) resolve()
    })
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code) => reject(new Error(`${script} ended (${code}) before it was ready:\n${output}`)))
  })
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const signal = (name: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(name)
    return exited
  }
  return {
    base: `http://127.0.0.1:${port}`,
    output: () => output,
    signal,
    stop: async () => void (await signal('SIGTERM')),
  }
}

/** The server as `npm start` runs it, with the development features, on the given store; `more` adds settings. */
export const startServerProcess = (
  env: { DATA_DIR: string; DATABASE_URL?: string; WORKERS?: number },
  more: Record<string, string> = {},
): Promise<Running> =>
  startProcess(
    'src/main.ts',
    {
      DATA_DIR: env.DATA_DIR,
      DATABASE_URL: env.DATABASE_URL ?? '',
      WORKERS: String(env.WORKERS ?? 1),
      ZANBO_DEV: '1',
      APP_DIST: join(env.DATA_DIR, 'none'),
      ...more,
    },
    '赞播已启动',
  )
