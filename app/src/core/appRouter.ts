import { createRouter, createWebHashHistory } from 'vue-router'
import type { Router, RouterHistory, RouterScrollBehavior } from 'vue-router'
import { buildRouteList } from './routeTable'
import type { RouteGuard } from './routeGuard'
import type { PageLoadRecovery } from './pageLoadRecovery'
import { useNavigationRouter } from './navigation'

/** Back and forward restore the saved position; every other navigation starts at the top. */
export const scrollBehavior: RouterScrollBehavior = (_to, _from, savedPosition) => savedPosition ?? { left: 0, top: 0 }

/** The app's router over the route list, with the guard registered. Fragment addressing unless told otherwise. */
export function createAppRouter(
  guard: RouteGuard,
  history: RouterHistory = createWebHashHistory(),
  recovery?: PageLoadRecovery,
): Router {
  // A mistyped or outdated address lands on home instead of an empty screen.
  const unknown = { path: '/:unknown(.*)*', redirect: '/' }
  const router = createRouter({ history, routes: [...buildRouteList(), unknown], scrollBehavior })
  router.beforeEach((to, from) => (recovery && !recovery.beforeEach(to) ? false : guard.beforeEach(to, from)))
  if (recovery) router.onError((error) => recovery.onError(error))
  useNavigationRouter(router)
  return router
}
