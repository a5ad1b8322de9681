import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { searchSuggest } from '../domain/search'

export const searchRoutes: RouteTable = {
  getSearchSuggest: route({
    handler({ services, user }) {
      return ok(searchSuggest(services.db, user?.id ?? null))
    },
  }),
}
