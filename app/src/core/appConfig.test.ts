/*
 * Checks the update prompt and the fetching of the app configuration. The prompt tests run a real
 * device bridge over a shell double, which reports platform and version and records opened
 * addresses. The fetch tests replace only `getConfig`, and count its calls to tell a shared
 * request from a new one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import type { ApiResponse, AppConfig } from '@/api'
import { fetchAppConfig, getGoodsTags, getServiceTags, lastKnownAppConfig, runUpdateCheck } from './appConfig'
import { DeviceBridgeService } from './deviceBridge'
import { NativeShellDouble } from './nativeShellDouble'

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be created in a
 * hoisted block.
 */
const api = vi.hoisted(() => ({ getConfig: vi.fn<() => Promise<ApiResponse>>() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getConfig: api.getConfig }))

/**
 * Only the latest Android version varies between the tests; the other fields are fixed filler.
 */
const config = (latest: string): AppConfig => ({
  goodsTags: [{ category: '亲子', tags: ['户外'] }],
  serviceTags: [],
  goodsPosterTemplates: [],
  servicePosterTemplates: [],
  latestAndroidVersion: latest,
  latestAndroidUrl: 'https://dl.example.com/zanbo.apk',
  beans2BalanceRate: 10,
  minWithdrawAmount: 100,
})

function readyBridge(platformId: string, appVersion: string, isInNativeShell = true) {
  const shell = new NativeShellDouble({ platformId, appVersion, isInNativeShell })
  const bridge = new DeviceBridgeService(shell, { info: () => {}, warn: () => {} })
  bridge.install(createApp({}))
  // The event fires after `install`, so the bridge is already listening and the returned bridge
  // counts as ready.
  shell.fireDeviceReady()
  return { shell, bridge }
}

describe('update check', () => {
  it('asks about a newer Android version and opens the package on agreement', async () => {
    const { shell, bridge } = readyBridge('android', '1.2.0')
    const confirm = vi.fn(async () => true)
    await runUpdateCheck(config('1.3.0'), bridge, confirm)
    expect(confirm).toHaveBeenCalledWith('检测到新版本,是否更新？', '最新版本 1.3.0 ，当前版本 1.2.0')
    expect(shell.openedUrls).toEqual(['https://dl.example.com/zanbo.apk'])
  })

  it('does nothing when the user cancels', async () => {
    const { shell, bridge } = readyBridge('android', '1.2.0')
    await runUpdateCheck(config('1.3.0'), bridge, async () => false)
    expect(shell.openedUrls).toEqual([])
  })

  // An equal version offers nothing, 1.2 is not newer than 1.2.0, and on iOS even the higher 1.3.0
  // is passed over.
  it.each([
    ['android', '1.2.0', '1.2.0'],
    ['android', '1.2', '1.2.0'],
    ['ios', '1.3.0', '1.2.0'],
  ])('on %s offers nothing for %s over %s', async (platform, latest, current) => {
    const { bridge } = readyBridge(platform, current)
    const confirm = vi.fn(async () => true)
    await runUpdateCheck(config(latest), bridge, confirm)
    expect(confirm).not.toHaveBeenCalled()
  })

  it('waits for the device before asking, and never runs outside the shell', async () => {
    const shell = new NativeShellDouble({ appVersion: '1.0.0' })
    const bridge = new DeviceBridgeService(shell, { info: () => {}, warn: () => {} })
    bridge.install(createApp({}))
    const confirm = vi.fn(async () => false)
    // Not awaited yet: the check cannot finish until the device is ready, and that event is fired
    // further down.
    const check = runUpdateCheck(config('2.0.0'), bridge, confirm)
    // Gives a prompt that did not wait for the device a turn to show up before the check below.
    await Promise.resolve()
    expect(confirm).not.toHaveBeenCalled()
    shell.fireDeviceReady()
    await check
    expect(confirm).toHaveBeenCalledOnce()

    // Here the device is ready and the version is newer, so only being outside the shell can hold
    // the prompt back.
    const outside = readyBridge('android', '1.0.0', false)
    const never = vi.fn(async () => true)
    await runUpdateCheck(config('2.0.0'), outside.bridge, never)
    expect(never).not.toHaveBeenCalled()
  })
})

describe('fetchAppConfig', () => {
  // A block: a hook returning the mock would have it called as the test's teardown.
  beforeEach(() => {
    // Drops call counts and prepared answers, so the counts in each test start from zero.
    api.getConfig.mockReset()
  })

  it('asks the server on every call and keeps the last configuration', async () => {
    api.getConfig.mockResolvedValue({ code: 0, data: config('') })
    await fetchAppConfig()
    expect(await getGoodsTags()).toEqual([{ category: '亲子', tags: ['户外'] }])
    // One call from `fetchAppConfig` and one from `getGoodsTags`: a finished answer is not reused.
    // Reading the last known configuration adds none.
    expect(api.getConfig).toHaveBeenCalledTimes(2)
    expect(lastKnownAppConfig()?.minWithdrawAmount).toBe(100)
  })

  it('calls made while an answer is on its way share it, a failed one too; the next call asks again', async () => {
    let answer: (resp: ApiResponse) => void = () => {}
    // Each request overwrites `answer`, so it settles the latest one. Calling it directly after
    // the fetch works only because the request starts synchronously.
    api.getConfig.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const both = Promise.all([getGoodsTags(), getServiceTags()])
    answer({ code: 0, data: config('') })
    expect(await both).toEqual([[{ category: '亲子', tags: ['户外'] }], []])
    expect(api.getConfig).toHaveBeenCalledTimes(1)

    // Rejections are turned into values, so both callers' failures can be compared in one list.
    const failing = [fetchAppConfig(), fetchAppConfig()].map((p) => p.then(() => 'resolved', (e: unknown) => e))
    answer({ code: 1, message: '配置暂不可用' })
    expect(await Promise.all(failing)).toEqual(['配置暂不可用', '配置暂不可用'])
    // The two failing calls added a single request to the first one.
    expect(api.getConfig).toHaveBeenCalledTimes(2)
    // The failed request is settled by now, so this call must start a third one instead of
    // repeating the failure.
    const later = fetchAppConfig()
    answer({ code: 0, data: config('') })
    expect((await later).minWithdrawAmount).toBe(100)
    expect(api.getConfig).toHaveBeenCalledTimes(3)
  })

  it('fails with the envelope message, or the transport text when no answer came', async () => {
    api.getConfig.mockResolvedValueOnce({ code: 1, message: '配置暂不可用' })
    expect(await fetchAppConfig().then(() => 'resolved', (e: unknown) => e)).toBe('配置暂不可用')
    // Here the request itself is rejected, with plain text that must reach the caller unchanged.
    api.getConfig.mockImplementationOnce(() => Promise.reject('请求出错'))
    expect(await fetchAppConfig().then(() => 'resolved', (e: unknown) => e)).toBe('请求出错')
  })
})
