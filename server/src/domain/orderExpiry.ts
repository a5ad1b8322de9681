import type { FastifyInstance } from 'fastify'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { repeatWhileRunning } from '../repeat'
import { grantDueActivity } from './activityRewards'
import { autoConfirmReceipts, expireOrders } from './orderFlow'

const SWEEP_MS = 60_000

/**
 * Once a minute while the server runs: cancels unpaid orders whose time to pay has run out, completes
 * shipped orders the buyer has not confirmed in time, and pays the daily activity rewards that have fallen due.
 */
export function startOrderExpiry(app: FastifyInstance, services: Services): void {
  repeatWhileRunning(app, SWEEP_MS, 'order sweep', () => {
    const now = unixSeconds(services)
    expireOrders(services.db, now)
    autoConfirmReceipts(services.db, now)
    grantDueActivity(services.db, now)
  })
}
