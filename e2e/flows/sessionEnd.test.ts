/*
 * Checks that public screens open without console errors and that a session the server rejects
 * ends on the login screen. For the latter, a real sign-in is altered by pageWithRefusedToken and
 * planted in local storage before the app starts. The remaining lifetime decides which of the two
 * refusal cases runs.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { freshPhone, signupMember } from '../support/api'
import { field, openRoute, waitForRoute } from '../support/app'
import { fileBrowser, openPhonePage, saveScreenshot } from '../support/browser'
import { signInThroughApi, type SignedIn } from '../support/session'

const origin = inject('origin')

const flow = fileBrowser()

/** A page whose stored session carries a token the server does not know, ending `secondsLeft` from now. */
async function pageWithRefusedToken(session: SignedIn, secondsLeft: number): Promise<Page> {
  const page = await openPhonePage(flow.browser)
  // Swaps the last six characters of the token, keeping its length, and sets the expiry in
  // seconds, not milliseconds.
  const forged = { ...session, token: `${session.token.slice(0, -6)}xxxxxx`, tokenExp: Math.floor(Date.now() / 1000) + secondsLeft }
  // An init script runs again on each page load. The mark in sessionStorage stops a later load
  // from restoring the session the app has just dropped.
  await page.addInitScript((auth) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('auth', JSON.stringify(auth))
      sessionStorage.setItem('seeded', '1')
    }
  }, forged)
  return page
}

/** Every API path the page asks for from now on. */
function requestedPaths(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/v1/')) paths.push(url.pathname)
  })
  return paths
}

describe('a visitor', () => {
  it('opens the public screens without a console error', async () => {
    const page = await openPhonePage(flow.browser)
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    for (const route of ['/login', '/reg', '/privacy', '/download']) {
      await openRoute(page, origin, route)
      await waitForRoute(page, route)
      // Gives late requests time to finish, so their errors are collected before the next screen
      // opens.
      await page.waitForLoadState('networkidle')
    }
    expect(errors).toEqual([])
  })
})

describe('a session the server refuses', () => {
  const phone = freshPhone()
  const password = 'refused123'
  beforeAll(() => signupMember(origin, phone, password))

  it.each([
    ['a request answered 401', 86_400 * 7],
    ['a refused renewal at launch', 3_600],
  ])('%s ends the session on the login screen', async (_case, secondsLeft) => {
    const session = await signInThroughApi(origin, phone, password)
    const page = await pageWithRefusedToken(session, secondsLeft)
    const paths = requestedPaths(page)
    await openRoute(page, origin, '/')
    await waitForRoute(page, '/login')
    await field(page, 'username').waitFor()
    // This is the text null, written as JSON; a removed key would return the value null and fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('auth'))).toBe('null')
    // No request goes out for a member the app no longer has.
    expect(paths.filter((p) => p.includes('//'))).toEqual([])
    await saveScreenshot(page, `session-refused-${secondsLeft}`)
  })
})
