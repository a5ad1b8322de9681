/*
 * Starts the real app in the test DOM and checks where the router lands, what is installed on the
 * app and which client name the API headers carry. Each case goes through start, which prepares
 * the window, loads the modules and waits for the first navigation, and then leaves the app in
 * running for the cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { App, Plugin } from 'vue'
import type { Router } from 'vue-router'
import { NativeShellDouble } from './nativeShellDouble'

// Start-up reads the shell and the session when its modules load, so every case loads them afresh.
async function start(hash: string, shell?: NativeShellDouble, storedAuth?: object, plugins: Plugin[] = []) {
  // Dropping the cached modules comes first; the shell, storage, mount element and hash must then
  // be in place before the imports below run.
  vi.resetModules()
  window.zanboNativeShell = shell
  window.localStorage.clear()
  if (storedAuth) window.localStorage.setItem('auth', JSON.stringify(storedAuth))
  document.body.innerHTML = '<div id="app"></div>'
  window.location.hash = hash
  const { startApp } = await import('./startup')
  // Imported after the reset too, so this is the same instance that start-up configured; a static
  // import at the top could hold another copy with its own requestDefaults.
  const api = await import('@/api')
  const app = startApp('#app', ...plugins)
  const router = app.config.globalProperties.$router as Router
  // Waits until the initial navigation, including redirects, has finished, so that currentRoute is
  // final.
  await router.isReady()
  return { app, api, router }
}

let running: App | undefined
// Runs after a failed case as well, which is why the cases assign running before their first
// expectation.
afterEach(() => {
  running?.unmount()
  running = undefined
})

describe('start-up', () => {
  it('sends a visitor without a session from a deep link to login with the invitation code and the link kept', async () => {
    const install = vi.fn()
    const { app, api, router } = await start('#/goods/goodsDetail?goodsId=5&i=ABC', undefined, undefined, [{ install }])
    running = app
    // The link's own & is kept as %26, so its i=ABC stays inside redirect instead of ending that
    // parameter; the code also stands alone as i.
    const kept = '/login?i=ABC&redirect=/goods/goodsDetail?goodsId=5%26i=ABC'
    expect(router.currentRoute.value.fullPath).toBe(kept)
    expect(window.location.hash).toBe(`#${kept}`)
    expect(api.requestDefaults.headers['X-Client']).toBe('Web')
    expect(api.globalApiHttpErrorHandlers['401']).toBeTypeOf('function')

    const props = app.config.globalProperties
    expect(props.$filters.formatPrice(0)).toBe('¥0')
    expect(props.$filters.key2url).toBeTypeOf('function')
    expect(app.component('PageKeepAlive')).toBeDefined()
    expect(install).toHaveBeenCalledWith(app)
  })

  it.each([
    ['#/reg?i=ABC', '/reg?i=ABC'],
    ['#/search', '/login?redirect=/search'],
  ])('with an expired stored session opens %s as %s', async (hash, shown) => {
    // tokenExp is in seconds, not milliseconds, so this token ran out a minute ago.
    const expired = { token: 'old', tokenExp: Date.now() / 1000 - 60, user: { id: 'u1', roles: ['member'] } }
    const { app, router } = await start(hash, undefined, expired)
    running = app
    expect(router.currentRoute.value.fullPath).toBe(shown)
  })

  it('names the platform in the client header inside the shell', async () => {
    const shell = new NativeShellDouble({ platformId: 'ios' })
    const { app, api } = await start('#/reg?i=ABC', shell)
    running = app
    expect(api.requestDefaults.headers['X-Client']).toBe('iOS')
    // The plug-ins' own start-up lines already reach the crash reporter.
    expect(shell.crashLogs.map((line) => line.text)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^GlobalEventBus extras:/), expect.stringMatching(/^DeviceBridge installed/)]),
    )
  })
})
