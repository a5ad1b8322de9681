import type { FastifyInstance } from 'fastify'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { expireOrders } from './orderFlow'

const SWEEP_MS = 60_000

/** Cancels unpaid orders whose time to pay has run out, once a minute while the server runs. */
export function startOrderExpiry(app: FastifyInstance, services: Services): void {
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      try {
        expireOrders(services.db, unixSeconds(services))
      } catch (error) {
        app.log.error(error, 'order expiry sweep failed')
      }
    }, SWEEP_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(timer)
  })
}
