import { mergeRouteTables } from '../http/register'
import type { RouteTable } from '../http/route'
import { addressRoutes } from './addresses'
import { authRoutes } from './auth'
import { configRoutes } from './config'
import { coinOrderRoutes } from './coinOrders'
import { couponRoutes } from './coupons'
import { invitationRoutes } from './invitations'
import { lotteryRoutes } from './lottery'
import { orderRoutes } from './orders'
import { paymentRoutes } from './payment'
import { vipTaskRoutes } from './vipTasks'
import { walletRoutes } from './wallet'
import { withdrawalRoutes } from './withdrawals'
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
  orderRoutes,
  paymentRoutes,
  coinOrderRoutes,
  walletRoutes,
  couponRoutes,
  addressRoutes,
  withdrawalRoutes,
  invitationRoutes,
  lotteryRoutes,
  vipTaskRoutes,
)
