import { createRequire } from 'node:module'
import type { FastifyBaseLogger } from 'fastify'
import { pino } from 'pino'
import type { Settings } from './settings'

export type Logger = FastifyBaseLogger

type Pretty = (options: Record<string, unknown>) => NodeJS.WritableStream

/**
 * The server's log: JSON lines on stdout for a log collector, or readable lines for a terminal
 * (`LOG_FORMAT=pretty`, which `npm run serve:dev` sets; pino-pretty is a development package, loaded
 * only then).
 */
export function createLogger(settings: Pick<Settings, 'logLevel' | 'logPretty'>): Logger {
  const options = { level: settings.logLevel }
  if (!settings.logPretty) return pino(options)
  const pretty = createRequire(import.meta.url)('pino-pretty') as Pretty
  return pino(options, pretty({ sync: true, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname' }))
}
