import type { FastifyInstance } from 'fastify'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { grantDueActivity } from './activityRewards'
import { autoConfirmReceipts, expireOrders } from './orderFlow'

const SWEEP_MS = 60_000

/**
 * Once a minute while the server runs: cancels unpaid orders whose time to pay has run out, completes
 * shipped orders the buyer has not confirmed in time, and pays the daily activity rewards that have fallen due.
 */
export function startOrderExpiry(app: FastifyInstance, services: Services): void {
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      try {
        const now = unixSeconds(services)
        expireOrders(services.db, now)
        autoConfirmReceipts(services.db, now)
        grantDueActivity(services.db, now)
      } catch (error) {
        app.log.error(error, 'order sweep failed')
      }
    }, SWEEP_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(timer)
  })
}
