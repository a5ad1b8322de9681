import { storeDir } from './media/store'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import type { Settings } from './settings'

type Shown = Pick<Settings, 'host' | 'port' | 'dataDir' | 'databaseUrl' | 's3' | 'workers' | 'devFeatures'>

/** A PostgreSQL address without its user and password. */
function databasePlace(url: string): string {
  const u = new URL(url)
  return `${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`
}

/** The line that says the server is up: where to open it and what it runs on. */
export function startupLine(settings: Shown): string {
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  const database = settings.databaseUrl ? `PostgreSQL ${databasePlace(settings.databaseUrl)}` : `SQLite ${settings.dataDir}`
  const files = settings.s3
    ? `存储桶 ${settings.s3.bucket}${settings.s3.endpoint ? ` (${settings.s3.endpoint})` : ''}`
    : `本机文件夹 ${storeDir(settings)}`
  return [
    `赞播已启动: http://${shown}:${settings.port}/`,
    `数据库 ${database}`,
    `文件 ${files}`,
    `${settings.workers} 个进程`,
    `开发功能${settings.devFeatures ? '已开启' : '已关闭'}`,
  ].join(' · ')
}

/** Said once at start-up when the demo accounts still open with the password everyone can read. */
export function demoPasswordWarning(settings: Pick<Settings, 'demoPassword'>): string | null {
  return settings.demoPassword === DEFAULT_DEMO_PASSWORD ? '演示账号仍使用内置密码，对外提供服务前请用 DEMO_PASSWORD 另设密码' : null
}
