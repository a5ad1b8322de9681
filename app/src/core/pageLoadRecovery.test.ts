/*
 * Runs PageLoadRecovery inside a real router whose about screen always fails to load. The failure
 * travels from the loader through namedPage, which wraps it, to the router's error handler, which
 * restores the back stack and picks the message. A switchable network flag then decides whether
 * the next tap is tried as usual or turned into a full load of the app.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { updateBackStack } from './backStack'
import { PageLoadError, PageLoadRecovery } from './pageLoadRecovery'
import { namedPage } from './routeTable'

const Page = { render: () => null }
/**
 * Each call rejects anew, so the about screen fails on every attempt.
 */
const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/AboutPage-x1.js'))

/** A router wired as the app's: recovery first, then a guard keeping the back stack. */
async function setUp(online: boolean) {
  const stack: string[] = []
  // An object rather than a plain boolean, so a test can change the network after the router is
  // built; isOnline reads it at each call.
  const network = { online }
  const showFailure = vi.fn()
  const loadNewestBuild = vi.fn()
  const recovery = new PageLoadRecovery({ stack, isOnline: () => network.online, showFailure, loadNewestBuild, log: () => {} })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: Page },
      { path: '/about', name: 'about', component: namedPage('about', unreachable) },
      { path: '/search', name: 'search', component: namedPage('search', async () => ({ default: Page })) },
    ],
  })
  router.beforeEach((to, from) => {
    // Recovery has to run before the stack changes, because it takes its copy of the stack here; a
    // stopped navigation leaves the stack untouched.
    if (!recovery.beforeEach(to)) return false
    updateBackStack(stack, from.name as string | undefined, to.name as string)
    return true
  })
  router.onError((error) => recovery.onError(error))
  await router.push('/')
  return { router, stack, network, showFailure, loadNewestBuild }
}

describe('a screen whose code cannot load', () => {
  it.each([
    [true, '页面加载失败，请重试'],
    [false, '网络不可用，请检查网络设置'],
  ])('stays put with its back stack and says why (online %s)', async (online, text) => {
    const { router, stack, showFailure } = await setUp(online)
    await expect(router.push('/about')).rejects.toBeInstanceOf(PageLoadError)
    expect(router.currentRoute.value.name).toBe('home')
    // The guard had already updated the stack for about, since the router loads a lazy screen only
    // after beforeEach; onError put the earlier copy back.
    expect(stack).toEqual(['home'])
    expect(showFailure).toHaveBeenCalledWith(text)
  })

  it('loads the app again on the next tap once the network is up, and only then', async () => {
    const { router, network, loadNewestBuild } = await setUp(false)
    await router.push('/about').catch(() => {})
    // Still offline: the next tap tries the screen itself again, here one whose code is at hand.
    await router.push('/search')
    expect(router.currentRoute.value.name).toBe('search')
    expect(loadNewestBuild).not.toHaveBeenCalled()

    await router.push('/about').catch(() => {})
    network.online = true
    await router.push({ path: '/search', query: { q: '徒步' } })
    // The navigation is stopped and its full path, query encoded, is handed over instead, so the
    // route below is still the earlier /search without a query.
    expect(loadNewestBuild).toHaveBeenCalledWith('/search?q=%E5%BE%92%E6%AD%A5')
    expect(router.currentRoute.value.name).toBe('search')
    expect(router.currentRoute.value.query).toEqual({})
    // Taps while the page reloads go nowhere.
    await router.push('/')
    expect(router.currentRoute.value.name).toBe('search')
    expect(loadNewestBuild).toHaveBeenCalledTimes(1)
  })

  it('leaves other errors to the router', () => {
    const recovery = new PageLoadRecovery({ stack: [], isOnline: () => true, showFailure: vi.fn(), loadNewestBuild: vi.fn(), log: () => {} })
    // False comes back before any state changes, so an ordinary error neither shows a message nor
    // arms the reload.
    expect(recovery.onError(new Error('a guard broke'))).toBe(false)
  })
})
