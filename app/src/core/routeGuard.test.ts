/*
 * Checks the route table, the page naming and the route guard, mostly by navigating a real router
 * on memory history. The setup helper keeps the app's paths and names but swaps in blank pages,
 * then returns the router with the stack, the log lines and the session the guard works on. Tests
 * navigate, sometimes change the session in between, and compare the final route with the stack. A
 * redirect runs the guard a second time, so what they see is the state after the last pass.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import { RouteGuard, redirectTargetOf } from './routeGuard'
import type { GuardSessionState } from './routeGuard'
import { buildRouteList, namedPage, RouteTable } from './routeTable'
import type { RouteName } from './routeNames'

const Blank = defineComponent({ render: () => h('div') })

/** The app's routes with blank pages, the guard over a scripted session, on memory history. */
async function setup(start: string, token: string | null = null, developmentPaths: string[] = []) {
  // The extra user field shows that the guard passes on session fields it does not decide on.
  const session: GuardSessionState & { user: string } = { token, user: 'u1' }
  const stack: string[] = []
  const logs: unknown[][] = []
  const guard = new RouteGuard({
    stack,
    // Evaluated at each navigation, so a token changed by a test counts from the next push on; the
    // copy keeps the guard from holding the test's own object.
    evaluateSession: () => ({ ...session }),
    log: (...l) => logs.push(l),
    developmentPaths,
  })
  // Only the page loader of each entry is replaced, and the order of entries is kept, so the
  // router gets the real paths and names without importing a screen.
  const table = Object.fromEntries(
    Object.entries(RouteTable).map(([k, e]) => [k, { ...e, page: namedPage(e.name, async () => ({ default: Blank })) }]),
  ) as typeof RouteTable
  const router = createRouter({ history: createMemoryHistory(), routes: buildRouteList(table) })
  router.beforeEach((to, from) => guard.beforeEach(to, from))
  // The guard is registered before this first push, so the starting path is checked as well.
  await router.push(start)
  return { router, stack, logs, session }
}

describe('route table', () => {
  it('lists 63 routes with user_MyWallet first and home at /', () => {
    const list = buildRouteList()
    expect(list).toHaveLength(63)
    expect(list[0].name).toBe('user_MyWallet')
    // Moving the wallet to the front leaves the others in key order, so the first route key comes
    // second.
    expect(list[1].name).toBe('about')
    expect(RouteTable.home.path).toBe('/')
    // The one key that differs from its route name; the path is built from the name, hence lower
    // case.
    expect(RouteTable.Privacy).toMatchObject({ name: 'privacy', path: '/privacy' })
    // The path is cut at the last underscore only, so the one inside goods_manager survives.
    expect(RouteTable.goods_manager_goodsDashboard.path).toBe('/goods_manager/goodsDashboard')
    expect(RouteTable.withdraw_CreateWithdrawAccount.path).toBe('/withdraw/CreateWithdrawAccount')
  })

  it.each<[RouteName, string | undefined]>([
    ['about', 'about'],
    ['order_detail', undefined],
    ['privacy', undefined],
    ['user_MyWallet', undefined],
  ])('gives the loaded page of %s the component name %s', async (name, expected) => {
    // A compiled single-file component carries the name inferred from its file, which the cache would match.
    const file = { ...Blank, __name: name }
    const page = (await namedPage(name, async () => ({ default: file }))()) as { name?: string; __name?: string }
    expect(page.name).toBe(expected)
    // Both names have to go: Vue falls back to __name when name is missing, and an uncached page
    // would then still match the cache's list.
    expect(page.__name).toBeUndefined()
    // The first page load compiles the component kit, which takes seconds on a busy machine.
  }, 30_000)
})

describe('route guard', () => {
  it('sends a launch with an empty fragment and no session to login, alone on the stack', async () => {
    const { router, stack } = await setup('/')
    expect(router.currentRoute.value.fullPath).toBe('/login')
    // The guard runs for home and again for login, and the way to login empties the stack, so home
    // leaves no trace.
    expect(stack).toEqual(['login'])
  })

  it('opens a public page with its query intact', async () => {
    const { router, stack } = await setup('/reg?i=ABC')
    expect(router.currentRoute.value.fullPath).toBe('/reg?i=ABC')
    expect(stack).toEqual(['reg'])
  })

  it('carries only the invitation code to login, with the screen asked for as redirect', async () => {
    const { router } = await setup('/goods/goodsDetail?goodsId=5&i=ABC')
    expect(router.currentRoute.value.path).toBe('/login')
    // goodsId is not a carried key; it survives only inside the redirect value, which holds the
    // full path asked for.
    expect(router.currentRoute.value.query).toEqual({ i: 'ABC', redirect: '/goods/goodsDetail?goodsId=5&i=ABC' })
    expect(redirectTargetOf(router.currentRoute.value.query.redirect)).toBe('/goods/goodsDetail?goodsId=5&i=ABC')
  })

  it('carries the source query values when the target has none', async () => {
    const { router } = await setup('/reg?i=ABC&redirect=%2Fsearch')
    await router.push('/search')
    expect(router.currentRoute.value.path).toBe('/login')
    // Both values come from the /reg query, because the target brings neither; a carried redirect
    // takes precedence over the target's own path.
    expect(router.currentRoute.value.query).toEqual({ i: 'ABC', redirect: '/search' })
  })

  it('lets a signed-in user through and logs the state without the token', async () => {
    const { router, logs } = await setup('/goods/goodsDetail?goodsId=5', 'secret-token')
    expect(router.currentRoute.value.fullPath).toBe('/goods/goodsDetail?goodsId=5')
    // On the first navigation the source has no name, which the log line prints as undefined.
    expect(logs[0]).toEqual(['from:undefined,to:goods_goodsDetail'])
    expect(logs[1]).toEqual(['user auth state:', { token: '***', user: 'u1' }])
    expect(JSON.stringify(logs)).not.toContain('secret-token')
  })

  it('pops the stack when going back, also when B pushes A again', async () => {
    const { router, stack, logs } = await setup('/', 't')
    await router.push('/search')
    await router.push('/search/searchResult?keyword=a')
    expect(stack).toEqual(['home', 'search', 'search_searchResult'])
    router.back()
    // router.back() returns no promise, so the test waits one timer turn for the navigation to
    // finish.
    await new Promise((r) => setTimeout(r))
    expect(router.currentRoute.value.name).toBe('search')
    expect(stack).toEqual(['home', 'search'])
    expect(logs).toContainEqual(['route.back from search_searchResult'])

    await router.push('/search/searchResult?keyword=b')
    // A push to the page just below the top of the stack counts as going back: the result page is
    // dropped and search is not added twice.
    await router.push('/search')
    expect(stack).toEqual(['home', 'search'])
  })

  it.each(['/', '/login'])('empties the stack on the way to %s', async (path) => {
    const { router, stack } = await setup('/', 't')
    await router.push('/search')
    await router.push('/about')
    await router.push(path)
    expect(stack).toEqual([path === '/' ? 'home' : 'login'])
  })

  it('sends an expired session to login at the next navigation, after appending the target', async () => {
    const { router, stack, session } = await setup('/', 't')
    // The guard holds no session of its own and notices the change only when the next navigation
    // evaluates it.
    session.token = null
    await router.push('/settings?i=X')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(router.currentRoute.value.query).toEqual({ i: 'X', redirect: '/settings?i=X' })
    // The stack is updated before the session is looked at, so settings is handled first; the
    // redirected pass to login then clears it.
    expect(stack).toEqual(['login'])
  })

  it('opens the development paths without a session only where the build names them', async () => {
    const development = await setup('/moment/momentEditor', null, ['/moment/momentEditor'])
    expect(development.router.currentRoute.value.path).toBe('/moment/momentEditor')
    const release = await setup('/moment/momentEditor', null, [])
    expect(release.router.currentRoute.value.path).toBe('/login')
  })

  it.each<[unknown, string | null]>([
    ['/order/detail?orderId=9', '/order/detail?orderId=9'],
    [['/settings', '/about'], '/settings'],
    ['/', null],
    ['/login?redirect=%2Fsettings', null],
    ['/reg', null],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['https://evil.example/', null],
    ['settings', null],
    ['', null],
    [undefined, null],
  ])('takes %j as a place to go after sign-in: %j', (value, target) => {
    // An array counts by its first element, and the query is cut off before the comparison with
    // the public paths, so /login?redirect=%2Fsettings is refused just like /login.
    expect(redirectTargetOf(value)).toBe(target)
  })

  it('shows an empty page for an unknown path', async () => {
    // The token matters here: without one the guard would send the unknown path to login like any
    // other non-public path.
    const { router } = await setup('/nowhere', 't')
    expect(router.currentRoute.value.matched).toHaveLength(0)
  })
})
