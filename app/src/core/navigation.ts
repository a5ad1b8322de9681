import type { Router } from 'vue-router'
import type { RouteName } from './routeNames'

export enum NavigationMode {
  push = 0,
  replace = 1,
  /** Back when the entry before is that very screen, else in place of the current one: no loop of dead screens. */
  backTo = 2,
}

export type QueryInput = Record<string, unknown>

let router: Router | undefined

/** The router that `navigateTo` drives; set once when the app's router is created. */
export function useNavigationRouter(r: Router): void {
  router = r
}

export function navigationRouter(): Router {
  if (!router) throw new Error('路由尚未就绪')
  return router
}

/** Route query from values: null and absent keys are dropped, records and lists travel as JSON text. */
export function buildRouteQuery(query: QueryInput = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return out
}

export function navigateTo(name: RouteName, query: QueryInput = {}, mode: NavigationMode = NavigationMode.push) {
  const r = navigationRouter()
  const location = { name, query: buildRouteQuery(query) }
  if (mode === NavigationMode.backTo) {
    if (r.options.history.state.back === r.resolve(location).fullPath) return stepBack(r)
    return r.replace(location)
  }
  return mode === NavigationMode.replace ? r.replace(location) : r.push(location)
}

/** Opens an in-app full path (path and query), such as the screen a visitor asked for before signing in. */
export function navigateToPath(fullPath: string, mode: NavigationMode = NavigationMode.push) {
  const r = navigationRouter()
  return mode === NavigationMode.replace ? r.replace(fullPath) : r.push(fullPath)
}

function stepBack(r: Router): Promise<void> {
  return new Promise((resolve) => {
    const stop = r.afterEach(() => {
      stop()
      resolve()
    })
    r.back()
  })
}
