/*
 * Exercises the device bridge against a shell double whose ready event is fired by hand. Inside
 * the shell, waiters stay pending until that event and window.open is then rerouted; outside it,
 * installation stops at a warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { DeviceBridgeService } from './deviceBridge'
import { NativeShellDouble } from './nativeShellDouble'

function bridge(init: ConstructorParameters<typeof NativeShellDouble>[0] = {}) {
  const shell = new NativeShellDouble(init)
  const log = { info: vi.fn(), warn: vi.fn() }
  return { shell, log, bridge: new DeviceBridgeService(shell, log) }
}

/**
 * Readiness replaces window.open by plain assignment, which restoreAllMocks cannot undo, so the
 * original is kept and put back after each test.
 */
const browserOpen = window.open
afterEach(() => {
  window.open = browserOpen
  vi.restoreAllMocks()
})

describe('DeviceBridge', () => {
  it('completes waiters in request order when the device becomes ready, and later ones at once', async () => {
    const { shell, bridge: b } = bridge()
    const app = createApp({})
    b.install(app)
    // Calling install directly bypasses Vue's own duplicate-plugin check, so the bridge's
    // comparison with the stored app is what runs.
    b.install(app)
    const done: string[] = []
    const first = b.waitForDeviceReady().then(() => done.push('first'))
    const second = b.waitForDeviceReady().then(() => done.push('second'))
    // Lets promise callbacks run once, so an empty list shows that both waiters are really
    // pending.
    await Promise.resolve()
    expect(done).toEqual([])

    shell.fireDeviceReady()
    await Promise.all([first, second])
    expect(done).toEqual(['first', 'second'])
    expect(b.promisePairs).toEqual([])
    expect(b.isDeviceReady).toBe(true)
    expect(shell.portraitLocked).toBe(true)

    await b.waitForDeviceReady()
    b.openInSystemBrowser('https://example.com/a.apk')
    window.open('https://example.com/track')
    expect(shell.openedUrls).toEqual(['https://example.com/a.apk', 'https://example.com/track'])
  })

  it('outside the shell only warns and never reports readiness', async () => {
    const { shell, log, bridge: b } = bridge({ isInNativeShell: false })
    b.install(createApp({}))
    // Has no effect on the bridge, because install returned before registering its ready callback.
    shell.fireDeviceReady()
    expect(log.warn).toHaveBeenCalledOnce()
    expect(b.isDeviceReady).toBe(false)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    b.openInSystemBrowser('https://example.com')
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener')
    expect(shell.openedUrls).toEqual([])
  })
})
