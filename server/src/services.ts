import type { Db } from './db/connection'
import type { Settings } from './settings'
import type { SmsSender } from './domain/smsSender'
import type { FileStore } from './media/fileStore'

/** What handlers and domain rules share: the database, the settings, the clock, the file store and outside gateways. */
export interface Services {
  db: Db
  settings: Settings
  sms: SmsSender
  /** Uploaded and drawn pictures and videos, by storage key. */
  files: FileStore
  /** Current time in milliseconds; tests move it. */
  now(): number
}

export const unixSeconds = (services: Pick<Services, 'now'>): number => Math.floor(services.now() / 1000)
