import type { Db } from './database'
import { openPostgres } from './postgres'
import { openSqlite } from './sqlite'

export type { Db } from './database'

export interface StoreSettings {
  dataDir: string
  /** `postgres://…` selects PostgreSQL; empty means the embedded file in the data folder. */
  databaseUrl: string
}

/** The store the settings name: PostgreSQL when a database address is set, else the data folder's file. */
export function openDatabase(settings: StoreSettings): Db {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.dataDir)
}

/**
 * Runs `task` (migrate and seed) holding the store's start-up lock, so processes started together on an
 * empty store take turns and the later ones find the work done. Waiting is what start-up wants.
 */
export async function withStartupLock<T>(settings: StoreSettings, task: () => Promise<T>): Promise<T> {
  const store = openDatabase(settings)
  try {
    return await store.exclusive('startup', task)
  } finally {
    await store.close()
  }
}
