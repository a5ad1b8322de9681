import { randomBytes } from 'node:crypto'
import { hostname } from 'node:os'
import type { FastifyInstance } from 'fastify'
import { flushDeferred } from './db/deferredWrites'
import { takeLease } from './db/leases'
import { purgeStale } from './domain/housekeeping'
import { removeOrphanUploads } from './media/orphans'
import { sweepOrders } from './domain/orderSweep'
import { repeatWhileRunning } from './repeat'
import type { Services } from './services'
import { unixSeconds } from './services'

const SECOND_MS = 1000
const MINUTE_MS = 60 * SECOND_MS
const HOUR_MS = 60 * MINUTE_MS

/**
 * The work the server repeats while it runs: the deferred writes of reads every second (each process its
 * own), the order sweep every minute and housekeeping (stale records, orphan uploads) every hour (one
 * process of those sharing the database, the holder of the job's lease; another takes over once a holder
 * misses its turn).
 */
export function startRepeatingJobs(app: FastifyInstance, services: Services): void {
  const holder = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`
  const leased = (name: string, everyMs: number, job: (now: number) => Promise<void>) =>
    repeatWhileRunning(app, everyMs, name, async () => {
      const now = unixSeconds(services)
      if (!(await takeLease(services.db, name, holder, now, (everyMs * 1.5) / SECOND_MS))) return
      await job(now)
      app.log.debug(`${name} ran`)
    })
  repeatWhileRunning(app, SECOND_MS, 'deferred writes', () => flushDeferred(services.db))
  leased('order sweep', MINUTE_MS, (now) => sweepOrders(services.db, now))
  leased('housekeeping', HOUR_MS, async (now) => {
    await purgeStale(services.db, now)
    await removeOrphanUploads(services, now)
  })
}
