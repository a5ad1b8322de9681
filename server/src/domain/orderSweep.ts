import type { Db } from '../db/connection'
import { grantDueActivity } from './activityRewards'
import { autoConfirmReceipts, expireOrders } from './orderFlow'

/**
 * Cancels unpaid orders whose time to pay has run out, completes shipped orders the buyer has not
 * confirmed in time, and pays the daily activity rewards that have fallen due.
 */
export function sweepOrders(db: Db, now: number): void {
  expireOrders(db, now)
  autoConfirmReceipts(db, now)
  grantDueActivity(db, now)
}
