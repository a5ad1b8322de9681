/*
 * Checks how the router resolves addresses, using the real route list and a fresh in-memory
 * history for each case. Unknown addresses must fall through to the catch-all redirect, while
 * listed ones keep their own route.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './appRouter'
import type { RouteGuard } from './routeGuard'

/**
 * The router calls nothing but beforeEach on the guard, so this one method is enough behind the
 * cast.
 */
const letEveryoneIn = { beforeEach: () => true } as unknown as RouteGuard

describe('createAppRouter', () => {
  it.each(['/no/such/page', '/user/MyWalle'])('sends the unknown address %s home', async (address) => {
    const router = createAppRouter(letEveryoneIn, createMemoryHistory())
    await router.push(address)
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('keeps a known address', async () => {
    const router = createAppRouter(letEveryoneIn, createMemoryHistory())
    await router.push('/user/MyWallet')
    expect(router.currentRoute.value.name).toBe('user_MyWallet')
  })
})
