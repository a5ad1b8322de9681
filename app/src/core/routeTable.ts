import type { Component } from 'vue'
import type { RouteComponent, RouteRecordSingleView } from 'vue-router'
import { routeKeys, routeNameOf, routePathOf, uncachedRouteNames } from './routeNames'
import type { RouteKey, RouteName } from './routeNames'

type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>

const placeholder: PageLoader = () => import('@/pages/placeholder/PlaceholderPage.vue')

/**
 * Page of every route; routes whose screens are not built yet show the shared placeholder.
 * Route `<folder>_<page>` lives in `pages/<folder>/<Page>Page.vue` (a route without folder in `pages/<route>/`).
 */
const pageLoaders: Partial<Record<RouteName, PageLoader>> = {
  about: () => import('@/pages/about/AboutPage.vue'),
  download: () => import('@/pages/download/DownloadPage.vue'),
  login: () => import('@/pages/login/LoginPage.vue'),
  privacy: () => import('@/pages/privacy/PrivacyPage.vue'),
  reg: () => import('@/pages/reg/RegPage.vue'),
  regLicense: () => import('@/pages/regLicense/RegLicensePage.vue'),
  user_resetPassword: () => import('@/pages/user/ResetPasswordPage.vue'),
}

export interface RouteEntry {
  path: string
  name: RouteName
  page: () => Promise<RouteComponent>
}

/**
 * Gives the loaded page its route name as component name, which is what the page cache matches; the
 * uncached pages get no name at all (not even the one inferred from their file), so they are never kept.
 */
export function namedPage(name: RouteName, load: PageLoader): () => Promise<RouteComponent> {
  const cached = !uncachedRouteNames.includes(name)
  return async () => {
    const page = (await load()).default
    return { ...page, name: cached ? name : undefined, __name: undefined } as RouteComponent
  }
}

function buildRouteTable(): Record<RouteKey, RouteEntry> {
  const table = {} as Record<RouteKey, RouteEntry>
  for (const key of routeKeys) {
    const name = routeNameOf(key)
    table[key] = { path: routePathOf(name), name, page: namedPage(name, pageLoaders[name] ?? placeholder) }
  }
  table.home.path = '/'
  return table
}

export const RouteTable: Record<RouteKey, RouteEntry> = buildRouteTable()

/** The router's list: table order, except that `user_MyWallet` comes first. */
export function buildRouteList(table: Record<RouteKey, RouteEntry> = RouteTable): RouteRecordSingleView[] {
  const entries = Object.values(table)
  const first = entries.filter((e) => e.name === 'user_MyWallet')
  return [...first, ...entries.filter((e) => e.name !== 'user_MyWallet')].map((e) => ({
    path: e.path,
    name: e.name,
    component: e.page,
  }))
}
