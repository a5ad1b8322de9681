import cluster from 'node:cluster'
import { buildApp } from './app'
import { withStartupLock } from './db/connection'
import { seedDemoWorld } from './seed/index'
import { loadSettings } from './settings'
import { exposureRefusal } from './startupGuard'

const settings = loadSettings()
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
const startedText = `赞播已启动: http://${shown}:${settings.port}/`

if (cluster.isPrimary && settings.workers > 1) {
  // WORKERS=N: N server processes share the port; each migrates and seeds under the data folder's lock.
  let listening = 0
  let stopping = false
  const fork = () => cluster.fork()
  cluster.on('listening', () => {
    if (++listening === settings.workers) console.log(`${startedText} (${settings.workers} 个进程)`)
  })
  cluster.on('exit', (worker, code) => {
    if (stopping) return
    console.error(`赞播进程 ${worker.process.pid} 已退出 (${code})`)
    // A worker that could not start (port taken, bad data folder) ends the whole server.
    if (listening < settings.workers) {
      stopping = true
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM')
      process.exitCode = 1
      return
    }
    fork()
  })
  for (let i = 0; i < settings.workers; i++) fork()
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM')
    })
  }
} else {
  // Processes started together on an empty store take turns: the first migrates and seeds, the others find it done.
  const app = await withStartupLock(settings, async () => {
    const built = await buildApp(settings)
    if (await seedDemoWorld(built.services)) built.log.info('demo world seeded')
    return built
  })
  const refusal = await exposureRefusal(app.services.db, settings)
  if (refusal) {
    console.error(refusal)
    await app.close()
    process.exit(1)
  }
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (err) {
    const inUse = (err as NodeJS.ErrnoException).code === 'EADDRINUSE'
    console.error(inUse ? `端口 ${settings.port} 已被占用，请用 PORT 指定其他端口` : `赞播启动失败: ${String(err)}`)
    await app.close()
    process.exit(1)
  }
  if (!cluster.isWorker) console.log(startedText)

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}
