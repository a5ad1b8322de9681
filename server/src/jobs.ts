import type { FastifyInstance } from 'fastify'
import { purgeStale } from './domain/housekeeping'
import { sweepOrders } from './domain/orderSweep'
import { repeatWhileRunning } from './repeat'
import type { Services } from './services'
import { unixSeconds } from './services'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS

/** The work the server repeats while it runs: the order sweep every minute, housekeeping every hour. */
export function startRepeatingJobs(app: FastifyInstance, services: Services): void {
  repeatWhileRunning(app, MINUTE_MS, 'order sweep', () => sweepOrders(services.db, unixSeconds(services)))
  repeatWhileRunning(app, HOUR_MS, 'housekeeping', () => purgeStale(services.db, unixSeconds(services)))
}
