import type { Browser, Page } from 'playwright-core'
import { post } from './api'
import { openPhonePage } from './browser'

export interface SignedIn {
  token: string
  tokenExp: number
  user: { id: string; nickname?: string; [key: string]: unknown }
}

/** Signs a member in through the API, as the login screen would, and returns the session record. */
export async function signInThroughApi(origin: string, username: string, password: string): Promise<SignedIn> {
  const answer = await post<SignedIn>(origin, '/v1/auth/signin', { username, password, category: 1 })
  if (answer.code !== 0 || !answer.data) throw new Error(`authSignin failed for ${username}: ${answer.message}`)
  return answer.data
}

/**
 * A page of a member who is already signed in: the session is put into the app's store before its script
 * runs, so a flow that is not about signing in starts on the screen it tests.
 */
export async function openSignedInPage(
  browser: Browser,
  origin: string,
  username: string,
  password: string,
): Promise<{ page: Page; session: SignedIn }> {
  const session = await signInThroughApi(origin, username, password)
  const page = await openPhonePage(browser)
  await page.addInitScript((auth) => {
    if (!localStorage.getItem('auth')) localStorage.setItem('auth', JSON.stringify(auth))
  }, session)
  return { page, session }
}

/** Calls an operation of the API with the member's token; answers the envelope whatever its code. */
export async function callApi<T = unknown>(
  origin: string,
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<{ code: number; message?: string; data?: T; total?: number }> {
  const answer = await fetch(`${origin}${path}`, {
    method,
    headers: {
      'X-Client': 'Web',
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(20_000),
  })
  return (await answer.json()) as { code: number; message?: string; data?: T; total?: number }
}
