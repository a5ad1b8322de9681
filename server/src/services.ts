import type { Db } from './db/connection'
import type { Settings } from './settings'
import type { SmsSender } from './domain/smsSender'

/** What handlers and domain rules share: the database, the settings, the clock and outside gateways. */
export interface Services {
  db: Db
  settings: Settings
  sms: SmsSender
  /** Current time in milliseconds; tests move it. */
  now(): number
}

export const unixSeconds = (services: Pick<Services, 'now'>): number => Math.floor(services.now() / 1000)
