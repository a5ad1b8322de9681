import { mergeRouteTables } from '../http/register'
import type { RouteTable } from '../http/route'
import { authRoutes } from './auth'
import { goodsRoutes } from './goods'
import { momentRoutes } from './moments'
import { searchRoutes } from './search'
import { showcaseRoutes } from './showcases'
import { socialRoutes } from './social'

/** Handlers of every catalog operation, one table per domain. */
export const routeRegistry: RouteTable = mergeRouteTables(
  authRoutes,
  goodsRoutes,
  showcaseRoutes,
  searchRoutes,
  socialRoutes,
  momentRoutes,
)
