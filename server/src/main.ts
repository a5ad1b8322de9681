import { buildApp } from './app'
import { seedDemoWorld } from './seed/index'
import { loadSettings } from './settings'

const settings = loadSettings()
const app = await buildApp(settings)
if (await seedDemoWorld(app.services)) app.log.info('demo world seeded')
try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  const inUse = (err as NodeJS.ErrnoException).code === 'EADDRINUSE'
  console.error(inUse ? `端口 ${settings.port} 已被占用，请用 PORT 指定其他端口` : `赞播启动失败: ${String(err)}`)
  await app.close()
  process.exit(1)
}
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
console.log(`赞播已启动: http://${shown}:${settings.port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
