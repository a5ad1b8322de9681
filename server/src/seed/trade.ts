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
export async function seedTradeWorld(db: Db, now: number): Promise<void> {
  await seedBanks(db)
  await seedLottery(db, now)
  await seedVipTasks(db)
  await seedAddresses(db, now)
  await seedWallets(db)
  await seedCoupons(db, now)
  await seedWithdrawals(db, now)
  await seedOrders(db, now)
}

export const tradeSeed: SeedModule = {
  name: 'trade',
  run: (ctx) => seedTradeWorld(ctx.services.db, ctx.now),
}
