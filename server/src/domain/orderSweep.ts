import type { Db } from '../db/connection'
import { grantDueActivity } from './activityRewards'
import { autoConfirmReceipts, expireOrders } from './orderFlow'

/**
 * Cancels unpaid orders whose time to pay has run out, completes shipped orders the buyer has not
 * confirmed in time, and pays the daily activity rewards that have fallen due.
 */
export async function sweepOrders(db: Db, now: number): Promise<void> {
  await expireOrders(db, now)
  await autoConfirmReceipts(db, now)
  await grantDueActivity(db, now)
}
