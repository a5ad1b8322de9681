import type { FastifyInstance } from 'fastify'
import type { Logger } from './logging'

/** How long requests in flight, their transactions and the last writes get before the process gives up. */
export const STOP_WITHIN_MS = 10_000

export const STOP_SIGNALS = ['SIGINT', 'SIGTERM'] as const

/**
 * On SIGTERM or SIGINT: `stop` stops taking connections, lets the requests in flight finish and closes the
 * database; then the process ends with 0, or with 1 when that failed or took longer than it may.
 */
export function stopOnSignals(log: Logger, stop: () => Promise<void>): void {
  let stopping = false
  for (const signal of STOP_SIGNALS) {
    process.on(signal, () => {
      if (stopping) return
      stopping = true
      log.info(`收到 ${signal}，正在停止`)
      setTimeout(() => {
        log.error(`${STOP_WITHIN_MS / 1000} 秒内未能停止，强制退出`)
        process.exit(1)
      }, STOP_WITHIN_MS).unref()
      stop().then(
        () => {
          log.info('已停止')
          process.exit(0)
        },
        (error: unknown) => {
          log.error(error, '停止时出错')
          process.exit(1)
        },
      )
    })
  }
}

/**
 * Once the server is closing, answers end their connection: the client opens a new one (to another
 * process) for its next request, and the close does not wait for idle kept-alive connections. Gives
 * whether it is closing.
 */
export function installDraining(app: FastifyInstance): () => boolean {
  let draining = false
  app.addHook('preClose', async () => {
    draining = true
  })
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (draining) void reply.header('connection', 'close')
    done(null, payload)
  })
  return () => draining
}
