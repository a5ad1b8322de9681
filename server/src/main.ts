import cluster from 'node:cluster'
import { buildApp } from './app'
import { withStartupLock } from './db/connection'
import { createLogger } from './logging'
import type { Logger } from './logging'
import { seedDemoWorld } from './seed/index'
import { loadSettings } from './settings'
import type { Settings } from './settings'
import { demoPasswordWarning, startupLine } from './startup'
import { exposureRefusal } from './startupGuard'
import { STOP_SIGNALS, STOP_WITHIN_MS, stopOnSignals } from './stop'

function announce(settings: Settings, log: Logger): void {
  log.info(startupLine(settings))
  const warning = demoPasswordWarning(settings)
  if (warning) log.warn(warning)
}

/** WORKERS=N: N server processes share the port; each migrates and seeds under the store's lock. */
function runPrimary(settings: Settings, log: Logger): void {
  let listening = 0
  let stopping = false
  const fork = () => cluster.fork()
  cluster.on('listening', () => {
    if (++listening === settings.workers) announce(settings, log)
  })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (code !== 0) process.exitCode = 1
      return
    }
    log.error(`赞播进程 ${worker.process.pid} 已退出 (${code ?? signal})`)
    // A worker that could not start (port taken, bad data folder) ends the whole server.
    if (listening < settings.workers) {
      stopping = true
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM')
      process.exitCode = 1
      return
    }
    fork()
  })
  for (let i = 0; i < settings.workers; i++) fork()
  for (const signal of STOP_SIGNALS) {
    process.on(signal, () => {
      if (stopping) return
      stopping = true
      log.info(`收到 ${signal}，正在停止 ${settings.workers} 个进程`)
      // Straight to each process, not through cluster's disconnect: each stops on its own terms.
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
      setTimeout(() => {
        log.error(`${STOP_WITHIN_MS / 1000} 秒内未能停止，强制退出`)
        for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL')
        process.exit(1)
      }, STOP_WITHIN_MS + 2000).unref()
    })
  }
}

async function runServer(settings: Settings, log: Logger): Promise<void> {
  // Processes started together on an empty store take turns: the first migrates and seeds, the others find it done.
  const app = await withStartupLock(settings, async () => {
    const built = await buildApp(settings, { logger: log })
    if (await seedDemoWorld(built.services)) built.log.info('demo world seeded')
    return built
  })
  const refusal = await exposureRefusal(app.services.db, settings)
  if (refusal) {
    log.error(refusal)
    await app.close()
    process.exit(1)
  }
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (err) {
    const inUse = (err as NodeJS.ErrnoException).code === 'EADDRINUSE'
    log.error(inUse ? `端口 ${settings.port} 已被占用，请用 PORT 指定其他端口` : `赞播启动失败: ${String(err)}`)
    await app.close()
    process.exit(1)
  }
  stopOnSignals(log, () => app.close())
  if (!cluster.isWorker) announce(settings, log)
}

const settings = loadSettings()
const log = createLogger(settings)
if (cluster.isPrimary && settings.workers > 1) runPrimary(settings, log)
else await runServer(settings, log)
