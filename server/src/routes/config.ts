import { readConfig } from '../domain/config'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'

export const configRoutes: RouteTable = {
  getConfig: route({
    handler({ services }) {
      return ok(readConfig(services.db))
    },
  }),
}
