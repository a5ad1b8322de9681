import type { Db } from '../db/connection'
import type { SeedModule } from './context'
import { seedAddresses } from './addresses'
import { seedCoupons } from './coupons'
import { seedLottery } from './lottery'
import { seedOrders } from './orders'
import { seedVipTasks } from './vipTasks'
import { seedWallets } from './wallet'
import { seedBanks, seedWithdrawals } from './withdrawals'

/**
 * The trading side of the demo world, after its members and goods exist: wallets, coupons, addresses,
 * banks and withdrawals, the prize wheel, member tasks, and orders between the members.
 */
export function seedTradeWorld(db: Db, now: number): void {
  seedBanks(db)
  seedLottery(db, now)
  seedVipTasks(db)
  seedAddresses(db, now)
  seedWallets(db)
  seedCoupons(db, now)
  seedWithdrawals(db, now)
  seedOrders(db, now)
}

export const tradeSeed: SeedModule = {
  name: 'trade',
  run(ctx) {
    seedTradeWorld(ctx.services.db, ctx.now)
  },
}
