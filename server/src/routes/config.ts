/*
 * Returns the configuration read from the database, taking nothing from the caller and marking its
 * route as `kept`.
 */
import { readConfig } from '../domain/config'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'

export const configRoutes: RouteTable = {
  getConfig: route({
    kept: true,
    async handler({ services }) {
      return ok(await readConfig(services.db))
    },
  }),
}
