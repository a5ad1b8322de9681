import { getConfig, rejectFailedResp } from '@/api'
import type { AppConfig } from '@/api'
import { askConfirm } from '@/model'
import { Logger } from '@/base'
import { DeviceBridge } from './deviceBridge'
import type { DeviceBridgeService } from './deviceBridge'
import { shouldOfferUpdate } from './versions'

/** Asks whether to update; resolves true when the user agrees. */
export type UpdateConfirm = (title: string, message: string) => Promise<boolean>

/**
 * Offers a newer Android package when the server names one; on agreement the package address opens in the
 * system browser. Runs only inside the shell, once its services are ready.
 */
export async function runUpdateCheck(
  config: AppConfig,
  bridge: DeviceBridgeService = DeviceBridge,
  confirm: UpdateConfirm = askConfirm,
): Promise<void> {
  if (!bridge.isInNativeShell) return
  await bridge.waitForDeviceReady()
  const latest = config.latestAndroidVersion ?? ''
  const current = await bridge.shell.getAppVersion()
  if (!shouldOfferUpdate(bridge.shell.platformId, latest, current)) return
  if (await confirm('检测到新版本,是否更新？', `最新版本 ${latest} ，当前版本 ${current}`)) {
    bridge.openInSystemBrowser(config.latestAndroidUrl)
  }
}

let lastAppConfig: AppConfig | null = null

/** The configuration of the last successful fetch, if any. */
export function lastKnownAppConfig(): AppConfig | null {
  return lastAppConfig
}

let asking: Promise<AppConfig> | null = null

/**
 * Fetches the server configuration and runs the update check in the background. Every call asks again,
 * except that calls made while an answer is on its way share it: the shop and the service tab ask at the
 * same moment as the home screen opens, and one answer (and one update question) serves both.
 */
export function fetchAppConfig(): Promise<AppConfig> {
  asking ??= askConfig().finally(() => {
    asking = null
  })
  return asking
}

async function askConfig(): Promise<AppConfig> {
  const resp = await rejectFailedResp(getConfig())
  const config = resp.data as AppConfig
  lastAppConfig = config
  runUpdateCheck(config).catch((e: unknown) => Logger.warn('update check failed', e))
  return config
}

export async function getGoodsTags(): Promise<AppConfig['goodsTags']> {
  return (await fetchAppConfig()).goodsTags ?? []
}

export async function getServiceTags(): Promise<AppConfig['goodsTags']> {
  return (await fetchAppConfig()).serviceTags ?? []
}
