/*
 * Runs the app root with the real route table, guard and model over an in-memory history, to check
 * which pages stay alive and what a refused token does. Each route shows a probe page that logs
 * its mounting and unmounting and counts taps. Tests navigate with `go` and `back`, then compare
 * the log, the page stack and the probe's text. A surviving counter shows that an instance was
 * reused.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted, onUnmounted, reactive, ref } from 'vue'
import { createMemoryHistory, createRouter, useRoute } from 'vue-router'
import AppRoot from './AppRoot.vue'
import { AppRootModel } from './appRootModel'
import { RouteGuard } from './routeGuard'
import { buildRouteList, namedPage, RouteTable } from './routeTable'

/** A page that records its life and keeps a counter, so a reused instance can be told from a new one. */
function probe(events: string[]) {
  return defineComponent({
    setup() {
      const route = useRoute()
      // Read once in setup, so the text names the address the instance was built for, even if the
      // route changes later.
      const path = route.fullPath
      const taps = ref(0)
      onMounted(() => events.push(`mount ${path}`))
      onUnmounted(() => events.push(`unmount ${path}`))
      return () => h('button', { class: 'probe', onClick: () => taps.value++ }, `${path}:${taps.value}`)
    },
  })
}

async function mountApp() {
  const events: string[] = []
  // One array shared by guard and model; it is reactive so that a view depending on it follows its
  // changes.
  const stack: string[] = reactive([])
  const page = probe(events)
  // Each entry keeps its settings and name; only its page is swapped for the probe.
  const table = Object.fromEntries(
    Object.entries(RouteTable).map(([k, e]) => [k, { ...e, page: namedPage(e.name, async () => ({ default: page })) }]),
  ) as typeof RouteTable
  // The session always has a token, so the guard treats every navigation as signed in.
  const guard = new RouteGuard({ stack, evaluateSession: () => ({ token: 't' }), log: () => {} })
  const router = createRouter({ history: createMemoryHistory(), routes: buildRouteList(table) })
  // Registered before the first navigation, so home enters the stack too.
  router.beforeEach((to, from) => guard.beforeEach(to, from))
  const httpErrorHandlers: Record<string, () => void> = {}
  const session = { cleared: 0 }
  const model = new AppRootModel({
    getUserAuthState: () => ({ token: 't', isTokenWillExp: false }),
    clearAuthState: () => void session.cleared++,
    updateAuthUser: () => {},
    authTokenRefresh: async () => ({ code: 0 }),
    onSessionEvent: () => {},
    emitTokenExpired: () => {},
    httpErrorHandlers,
    router,
    guard,
    stack,
    log: { info: () => {}, warn: () => {} },
  })
  const wrapper = mount(AppRoot, { props: { model }, global: { plugins: [router] } })
  const go = async (path: string) => {
    await router.push(path)
    await flushPromises()
  }
  const back = async () => {
    router.back()
    // `router.back()` returns no promise to wait for, so a timer turn and a flush let the
    // navigation and the unmounting finish.
    await new Promise((r) => setTimeout(r))
    await flushPromises()
  }
  // Every test starts on home, which is therefore at the bottom of the stack.
  await go('/')
  return { wrapper, events, stack, go, back, router, httpErrorHandlers, session }
}

describe('page cache', () => {
  it('destroys the page left by going back and shows the previous one as it was', async () => {
    const { wrapper, events, stack, go, back } = await mountApp()
    await go('/search')
    await wrapper.find('.probe').trigger('click')
    await go('/search/searchResult?keyword=a')
    await back()

    expect(stack).toEqual(['home', 'search'])
    expect(events).toContain('unmount /search/searchResult?keyword=a')
    // One mount in the log and a counter still at 1 together prove that the search page was kept,
    // not rebuilt.
    expect(events.filter((e) => e === 'mount /search')).toHaveLength(1)
    expect(wrapper.find('.probe').text()).toBe('/search:1')
  })

  it('keeps only home when home is opened', async () => {
    const { events, go } = await mountApp()
    await go('/search')
    await go('/about')
    await go('/')
    expect(events).toContain('unmount /search')
    expect(events).toContain('unmount /about')
    // One mount each for search and about: neither was built again on the way back to home.
    expect(events.filter((e) => e.startsWith('mount /') && e !== 'mount /')).toHaveLength(2)
  })

  // One mount means the page stayed alive behind the settings page; two mean it was dropped and
  // built anew on return.
  it.each([
    ['/about', 1],
    ['/order/detail', 2],
  ])('coming back to %s builds the page %i time(s)', async (path, mounts) => {
    const { events, go, back } = await mountApp()
    await go(path)
    await go('/settings')
    await back()
    expect(events.filter((e) => e === `mount ${path}`)).toHaveLength(mounts)
  })

  it('keeps a distinct instance per full path', async () => {
    const { wrapper, events, go } = await mountApp()
    await go('/user/homepage?userId=1')
    await go('/user/homepage?userId=2')
    // Same route, other query: the counter of 0 belongs to a fresh instance, and the log shows a
    // mount for each address.
    expect(wrapper.find('.probe').text()).toBe('/user/homepage?userId=2:0')
    expect(events).toContain('mount /user/homepage?userId=1')
    expect(events).toContain('mount /user/homepage?userId=2')
  })
})

describe('session end', () => {
  // Mounted, the model sits behind the view's reactive() wrapper, which is where the handler used to throw.
  it('a refused token ends the session and opens login, keeping the invitation code and the screen', async () => {
    const { go, router, httpErrorHandlers, session } = await mountApp()
    await go('/search?i=ABC')
    // The handlers object starts out empty, so this entry exists only because the model registered
    // it.
    expect(() => httpErrorHandlers['401']()).not.toThrow()
    await flushPromises()
    expect(session.cleared).toBe(1)
    expect(router.currentRoute.value.path).toBe('/login')
    // The code is carried as its own parameter and also stays inside the full address to return
    // to.
    expect(router.currentRoute.value.query).toEqual({ i: 'ABC', redirect: '/search?i=ABC' })
  })
})
