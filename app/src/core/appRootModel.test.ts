/*
 * Drives the root model through launch, token renewal and session end, with mocked session
 * functions around a real in-memory router. The setup helper starts the router on a search address
 * carrying an invitation code and records the listeners the model registers. Emitting an expiry
 * calls the recorded listener, so a failed renewal can be followed through to the login route.
 * Tests that expect a redirect from an event or a 401 must call onCreated first, because that is
 * where the handlers are attached.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { AppRootModel } from './appRootModel'
import type { AppRootDeps, RootSessionState } from './appRootModel'
import { buildRouteList } from './routeTable'

type User = { token: string }

/**
 * The default renewal answers code 0 without data, which the model treats as a refusal, so a test
 * that expects a renewal to succeed has to pass its own answer.
 */
async function setup(state: RootSessionState, refresh: AppRootDeps<User>['authTokenRefresh'] = async () => ({ code: 0 })) {
  const Blank = defineComponent({ render: () => h('div') })
  // The real route list keeps names such as login resolvable, while the blank component stands in
  // for the pages so that no screen is loaded.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: buildRouteList().map((r) => ({ ...r, component: Blank })),
  })
  await router.push('/search?i=ABC')
  // Holds one listener per event name. emitTokenExpired looks its listener up here at call time,
  // so an expiry emitted before the subscription does nothing.
  const listeners: Record<string, () => void> = {}
  const deps = {
    getUserAuthState: vi.fn(() => state),
    clearAuthState: vi.fn(),
    updateAuthUser: vi.fn(),
    authTokenRefresh: vi.fn(refresh),
    onSessionEvent: vi.fn((name: string, fn: () => void) => void (listeners[name] = fn)),
    emitTokenExpired: vi.fn(() => listeners.tokenExpired?.()),
    httpErrorHandlers: {} as Record<string, () => void>,
    router,
    guard: { checkingSession: false },
    stack: [],
    log: { info: vi.fn(), warn: vi.fn() },
  }
  return { model: new AppRootModel<User>(deps), deps, router, listeners }
}

/**
 * A zero-delay timer fires after the pending promise callbacks, which gives the unawaited renewal
 * and router push time to finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r))

describe('AppRoot at launch', () => {
  it('leaves a token with more than 8600 s alone and subscribes to the session end', async () => {
    const { model, deps, listeners } = await setup({ token: 't', isTokenWillExp: false })
    model.onCreated()
    expect(deps.authTokenRefresh).not.toHaveBeenCalled()
    expect(Object.keys(listeners).sort()).toEqual(['tokenExpired', 'tokenWillExp'])
    expect(deps.httpErrorHandlers['401']).toBeTypeOf('function')
  })

  it('renews a token that is about to expire and keeps the new session', async () => {
    const renewed = { token: 'new' }
    const { model, deps } = await setup({ token: 't', isTokenWillExp: true }, async () => ({ code: 0, data: renewed }))
    model.onCreated()
    await settle()
    expect(deps.authTokenRefresh).toHaveBeenCalledOnce()
    expect(deps.updateAuthUser).toHaveBeenCalledWith(renewed)
    expect(deps.clearAuthState).not.toHaveBeenCalled()
  })

  // Without a token the renewal emits the expiry synchronously, before onCreated reaches its
  // onSessionEvent calls. Moving the subscription above the launch check would clear the state and
  // navigate to login here.
  it('subscribes only after the launch check, so its expiry reaches nobody', async () => {
    const { model, deps, router } = await setup({ token: null, isTokenWillExp: true })
    model.onCreated()
    await settle()
    expect(deps.emitTokenExpired).toHaveBeenCalledOnce()
    expect(deps.authTokenRefresh).not.toHaveBeenCalled()
    expect(deps.clearAuthState).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/search')
  })

  it.each([
    ['a refused renewal', async () => ({ code: 40100, message: 'no' })],
    ['an answer without data', async () => ({ code: 0, data: null })],
  ])('ends the session on %s', async (_case, refresh) => {
    // With isTokenWillExp false, onCreated only subscribes, so the explicit call below is the sole
    // renewal and its expiry finds a listener.
    const { model, deps, router } = await setup({ token: 't', isTokenWillExp: false }, refresh)
    model.onCreated()
    await model.refreshUserAuthToken()
    await settle()
    // Not pinned to one call: the refused renewal clears the state, then the expiry it emits runs
    // redirectToLogin, which clears it again.
    expect(deps.clearAuthState).toHaveBeenCalled()
    expect(deps.updateAuthUser).not.toHaveBeenCalled()
    expect(router.currentRoute.value.query).toEqual({ i: 'ABC', redirect: '/search?i=ABC' })
  })

  // A rejected call says nothing about the token, unlike an answer with a refusal code, so the
  // session must survive it.
  it('keeps the session when the renewal gets no answer', async () => {
    const { model, deps } = await setup({ token: 't', isTokenWillExp: true }, () => Promise.reject('请求出错'))
    model.onCreated()
    await settle()
    expect(deps.clearAuthState).not.toHaveBeenCalled()
    expect(deps.emitTokenExpired).not.toHaveBeenCalled()
  })
})

describe('redirectToLogin', () => {
  it('on a 401 answer ends the session and opens login with the invitation code and the screen to return to', async () => {
    const { model, deps, router } = await setup({ token: 't', isTokenWillExp: false })
    model.onCreated()
    // The handler leads straight to redirectToLogin without an expiry event, hence exactly one
    // clearAuthState call below.
    deps.httpErrorHandlers['401']()
    await settle()
    expect(deps.clearAuthState).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(router.currentRoute.value.query).toEqual({ i: 'ABC', redirect: '/search?i=ABC' })
  })

  it('leaves the navigation to the guard while the guard checks the session', async () => {
    const { model, deps, router } = await setup({ token: 't', isTokenWillExp: false })
    // The model reads this flag at call time from the same guard object, so setting it after
    // construction still takes effect. The state is cleared before the flag is looked at.
    deps.guard.checkingSession = true
    model.redirectToLogin()
    await settle()
    expect(deps.clearAuthState).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.path).toBe('/search')
  })

  it('logs when the root goes away', async () => {
    const { model, deps } = await setup({ token: 't', isTokenWillExp: false })
    model.onUnmounted()
    expect(deps.log.warn).toHaveBeenCalledWith('App Instance destroyed')
  })
})
