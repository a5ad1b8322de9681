import type { LocationQuery, LocationQueryRaw, RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { updateBackStack } from './backStack'
import { redactSecrets } from '@/base'
import { publicPaths } from './routeNames'

/** The part of the session state the guard decides on; the rest is only logged. */
export interface GuardSessionState {
  token: string | null | undefined
}

export interface RouteGuardOptions<S extends GuardSessionState> {
  stack: string[]
  evaluateSession: () => S
  log: (message: string, ...extras: unknown[]) => void
  /** Development builds open these paths without a session too. */
  developmentPaths?: readonly string[]
}

/** Query keys that travel from page to page until a screen reads them: invitation code and redirect. */
const carriedKeys = ['i', 'redirect'] as const

/** `i` and `redirect` of the target, else of the source; keys without a value are left out. */
export function carriedQuery(to: LocationQuery, from: LocationQuery): LocationQueryRaw {
  const carried: LocationQueryRaw = {}
  for (const key of carriedKeys) {
    const value = to[key] ?? from[key]
    if (value !== undefined && value !== null) carried[key] = value
  }
  return carried
}

/**
 * The query of the login screen a visitor is sent to from `to`: the carried keys, and as `redirect`
 * the screen asked for, so sign-in can open it instead of home (home itself needs no redirect).
 */
export function loginQuery(to: Pick<RouteLocationNormalized, 'query' | 'path' | 'fullPath'>, from: LocationQuery = {}): LocationQueryRaw {
  const query = carriedQuery(to.query, from)
  if (query.redirect === undefined && to.path !== '/' && !publicPaths.includes(to.path)) query.redirect = to.fullPath
  return query
}

/**
 * The in-app path a `redirect` value names, else null: only a path of this app (one leading slash)
 * that is not an account screen, so a crafted link cannot send a fresh session elsewhere.
 */
export function redirectTargetOf(value: unknown): string | null {
  const path = Array.isArray(value) ? value[0] : value
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null
  const bare = path.split(/[?#]/, 1)[0]
  if (bare === '/' || publicPaths.includes(bare)) return null
  return path
}

/** Decides on every navigation whether the target may open, and keeps the back stack. */
export class RouteGuard<S extends GuardSessionState = GuardSessionState> {
  /** True while the session is being evaluated inside a navigation (its expiry events fire then). */
  checkingSession = false

  constructor(private readonly options: RouteGuardOptions<S>) {}

  beforeEach(to: RouteLocationNormalized, from: RouteLocationNormalized): true | RouteLocationRaw {
    const { stack, log } = this.options
    const fromName = typeof from.name === 'string' ? from.name : undefined
    const toName = typeof to.name === 'string' ? to.name : undefined
    log(`from:${String(fromName)},to:${String(toName)}`)
    if (updateBackStack(stack, fromName, toName) === 'back') log(`route.back from ${String(fromName)}`)

    const state = this.evaluate()
    // The token is a secret: the line only tells whether one is present.
    log('user auth state:', redactSecrets(state))
    if (state.token) return true
    if (publicPaths.includes(to.path)) return true
    if (this.options.developmentPaths?.includes(to.path)) return true
    return { path: '/login', query: loginQuery(to, from.query) }
  }

  private evaluate(): S {
    this.checkingSession = true
    try {
      return this.options.evaluateSession()
    } finally {
      this.checkingSession = false
    }
  }
}
