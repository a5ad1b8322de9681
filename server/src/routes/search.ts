import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { clearSearchHistory, searchSuggest } from '../domain/search'

export const searchRoutes: RouteTable = {
  getSearchSuggest: route({
    handler({ services, user }) {
      return ok(searchSuggest(services.db, user?.id ?? null))
    },
  }),
  deleteSearchHistory: route({
    handler({ services, me }) {
      clearSearchHistory(services.db, me.id)
      return ok()
    },
  }),
}
