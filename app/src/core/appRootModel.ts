import { markRaw } from 'vue'
import type { Router } from 'vue-router'
import { loginQuery } from './routeGuard'
import type { RouteGuard } from './routeGuard'

export interface RootSessionState {
  token: string | null
  isTokenWillExp: boolean
}

interface RefreshAnswer<U> {
  code: number
  data?: U | null
}

/** What the root needs from the session, the transport, the event bus and the router. */
export interface AppRootDeps<U> {
  getUserAuthState(): RootSessionState
  clearAuthState(): void
  updateAuthUser(authUser: U): void
  authTokenRefresh(): Promise<RefreshAnswer<U>>
  onSessionEvent(event: 'tokenWillExp' | 'tokenExpired', listener: () => void): void
  emitTokenExpired(): void
  httpErrorHandlers: Record<string, () => void>
  router: Router
  guard: Pick<RouteGuard, 'checkingSession'>
  stack: string[]
  log: {
    info(message: string, ...extras: unknown[]): void
    warn(message: string, ...extras: unknown[]): void
  }
}

/** The root of the app: hosts the page cache around the outlet and ends the session when the token does. */
export class AppRootModel<U = unknown> {
  readonly keepaliveIncludes: string[]

  private readonly deps: AppRootDeps<U>

  constructor(deps: AppRootDeps<U>) {
    // The view wraps the model in reactive(), which would unwrap the router's currentRoute ref.
    this.deps = markRaw(deps)
    this.keepaliveIncludes = deps.stack
  }

  /** At creation: renew a token that is about to expire, then listen for the session's end. */
  onCreated(): void {
    const d = this.deps
    if (d.getUserAuthState().isTokenWillExp) void this.refreshUserAuthToken()
    d.onSessionEvent('tokenWillExp', () => void this.refreshUserAuthToken())
    d.onSessionEvent('tokenExpired', () => this.redirectToLogin())
    d.httpErrorHandlers['401'] = () => this.redirectToLogin()
  }

  onUnmounted(): void {
    this.deps.log.warn('App Instance destroyed')
  }

  async refreshUserAuthToken(): Promise<void> {
    const d = this.deps
    d.log.info('refreshUserAuthToken')
    if (!d.getUserAuthState().token) {
      d.emitTokenExpired()
      return
    }
    let answer: RefreshAnswer<U>
    try {
      answer = await d.authTokenRefresh()
    } catch (reason) {
      // No answer: keep the session as it is and try again at the next launch.
      d.log.warn('refreshUserAuthToken failed', reason)
      return
    }
    if (answer.code === 0 && answer.data) {
      d.updateAuthUser(answer.data)
    } else {
      d.clearAuthState()
      d.emitTokenExpired()
    }
  }

  /**
   * Ends the session and opens the login screen, keeping the invitation code and redirect. While a navigation
   * is being checked the guard itself decides: it sends non-public targets to login and lets public ones
   * (an invitation link to sign-up) open.
   */
  redirectToLogin(): void {
    const d = this.deps
    d.clearAuthState()
    if (d.guard.checkingSession) return
    const current = d.router.currentRoute.value
    if (current.name === 'login') return
    // The member signs in again where the session ended.
    void d.router.push({ name: 'login', query: loginQuery(current) })
  }
}
