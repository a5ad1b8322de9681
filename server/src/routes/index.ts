import { mergeRouteTables } from '../http/register'
import type { RouteTable } from '../http/route'
import { authRoutes } from './auth'
import { configRoutes } from './config'
import { goodsRoutes } from './goods'
import { mediaRoutes } from './media'
import { momentRoutes } from './moments'
import { searchRoutes } from './search'
import { showcaseRoutes } from './showcases'
import { socialRoutes } from './social'
import { userRoutes } from './users'

/** Handlers of every catalog operation, one table per domain. */
export const routeRegistry: RouteTable = mergeRouteTables(
  authRoutes,
  configRoutes,
  userRoutes,
  mediaRoutes,
  goodsRoutes,
  showcaseRoutes,
  searchRoutes,
  socialRoutes,
  momentRoutes,
)
