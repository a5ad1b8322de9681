import { mergeRouteTables } from '../http/register'
import type { RouteTable } from '../http/route'
import { authRoutes } from './auth'

/** Handlers of every catalog operation, one table per domain. */
export const routeRegistry: RouteTable = mergeRouteTables(authRoutes)
