import type { FastifyInstance } from 'fastify'
import type { Services } from './services'

/** A check that hangs counts as failed: a balancer must not wait on a stuck database. */
const CHECK_TIMEOUT_MS = 2000

async function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

async function failure(check: () => Promise<unknown>): Promise<string | null> {
  try {
    await within(CHECK_TIMEOUT_MS, check())
    return null
  } catch (error) {
    return error instanceof Error ? error.message || error.name : String(error)
  }
}

/**
 * `/healthz`: the process runs. `/readyz`: it can serve, i.e. the database and the file store answer; a
 * balancer sends requests elsewhere on 503 (which a stopping server answers to everything anyway). Both are
 * asked every few seconds, so they leave no request line in the log.
 */
export function registerHealth(app: FastifyInstance, services: Services): void {
  app.get('/healthz', { logLevel: 'silent' }, async () => ({ status: 'ok' }))
  app.get('/readyz', { logLevel: 'silent' }, async (_req, reply) => {
    const [database, files] = await Promise.all([
      failure(() => services.db.value('SELECT 1')),
      failure(() => services.files.check()),
    ])
    const reasons = [
      ...(database ? [`database: ${database}`] : []),
      ...(files ? [`file store: ${files}`] : []),
    ]
    void reply.header('Cache-Control', 'no-store')
    if (reasons.length === 0) return { status: 'ready' }
    return reply.status(503).send({ status: 'unavailable', reason: reasons.join('; ') })
  })
}
