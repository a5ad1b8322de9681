import type { FastifyInstance } from 'fastify'
import { flushDeferred } from './db/deferredWrites'
import { purgeStale } from './domain/housekeeping'
import { sweepOrders } from './domain/orderSweep'
import { repeatWhileRunning } from './repeat'
import type { Services } from './services'
import { unixSeconds } from './services'

const SECOND_MS = 1000
const MINUTE_MS = 60 * SECOND_MS
const HOUR_MS = 60 * MINUTE_MS

/**
 * The work the server repeats while it runs: the deferred writes of reads every second, the order sweep
 * every minute, housekeeping every hour.
 */
export function startRepeatingJobs(app: FastifyInstance, services: Services): void {
  repeatWhileRunning(app, SECOND_MS, 'deferred writes', () => flushDeferred(services.db))
  repeatWhileRunning(app, MINUTE_MS, 'order sweep', () => sweepOrders(services.db, unixSeconds(services)))
  repeatWhileRunning(app, HOUR_MS, 'housekeeping', () => purgeStale(services.db, unixSeconds(services)))
}
