/*
 * Answers search suggestions for members and for callers without an account, who are passed on as
 * null, and clears the calling member's own search history.
 */
import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { clearSearchHistory, searchSuggest } from '../domain/search'

export const searchRoutes: RouteTable = {
  getSearchSuggest: route({
    async handler({ services, user }) {
      return ok(await searchSuggest(services.db, user?.id ?? null))
    },
  }),
  deleteSearchHistory: route({
    async handler({ services, me }) {
      await clearSearchHistory(services.db, me.id)
      return ok()
    },
  }),
}
