import { mergeRouteTables } from '../http/register'
import type { RouteTable } from '../http/route'
import { authRoutes } from './auth'
import { configRoutes } from './config'
import { mediaRoutes } from './media'
import { userRoutes } from './users'

/** Handlers of every catalog operation, one table per domain. */
export const routeRegistry: RouteTable = mergeRouteTables(authRoutes, configRoutes, userRoutes, mediaRoutes)
