import type { Db } from './db/connection'
import { verifyPassword } from './domain/passwords'
import { demoAccounts } from './seed/users'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import type { Settings } from './settings'

/** Loopback names and addresses: a server bound to one answers this machine alone. */
export function listensOnThisMachineOnly(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase()
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || bare.startsWith('::ffff:127.')
}

/** The seeded accounts that still sign in with the published demo password. */
export async function accountsWithBuiltInPassword(db: Db): Promise<string[]> {
  const rows = await db.all<{ username: string; password_hash: string }>(
    `SELECT username, password_hash FROM users WHERE username IN (${demoAccounts.map(() => '?').join(', ')}) ORDER BY id`,
    ...demoAccounts.map((a) => a.username),
  )
  const matches = await Promise.all(rows.map((r) => verifyPassword(DEFAULT_DEMO_PASSWORD, r.password_hash)))
  return rows.filter((_, i) => matches[i]).map((r) => r.username)
}

/**
 * Why the server must not start as set up, or null. Anyone who can reach a server with the published
 * password signs in as the platform, so it answers beyond this machine only without one.
 */
export async function exposureRefusal(db: Db, settings: Pick<Settings, 'host'>): Promise<string | null> {
  if (listensOnThisMachineOnly(settings.host)) return null
  const exposed = await accountsWithBuiltInPassword(db)
  if (exposed.length === 0) return null
  return (
    `赞播拒绝启动: 服务器监听 ${settings.host}，而账号 ${exposed.join('、')} 仍使用公开的内置演示密码。` +
    '请在首次启动前设置 DEMO_PASSWORD (演示账号的密码)，' +
    '或设置 DEMO_WORLD=0 与 PLATFORM_PASSWORD (不含演示会员，只有平台账号)；' +
    '只在本机使用请设置 HOST=127.0.0.1。'
  )
}
