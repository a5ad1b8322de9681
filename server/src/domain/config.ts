import type { Db } from '../db/connection'
import { configDefaults } from './configValues'

export interface TagGroup {
  /** The group's name; also the value of the query key `tagCategory`. */
  category: string
  tags: string[]
}

export interface PosterTemplateGroup {
  tag: string
  /** Storage keys of pictures in the store. */
  templates: string[]
}

export interface AppConfig {
  goodsTags: TagGroup[]
  serviceTags: TagGroup[]
  goodsPosterTemplates: PosterTemplateGroup[]
  servicePosterTemplates: PosterTemplateGroup[]
  latestAndroidVersion: string
  latestAndroidUrl: string
  /** Percent: 100 beans give this many yuan of balance. */
  beans2BalanceRate: number
  /** Fen. */
  minWithdrawAmount: number
}

export const emptyConfig: AppConfig = {
  goodsTags: [],
  serviceTags: [],
  goodsPosterTemplates: [],
  servicePosterTemplates: [],
  latestAndroidVersion: '',
  latestAndroidUrl: '',
  ...configDefaults,
}

// Read on every screen that shows tags or posters; changes only through writeConfig.
const cache = new WeakMap<Db, AppConfig>()

/** The configuration as stored, each value over its default. */
export function readConfig(db: Db): AppConfig {
  const cached = cache.get(db)
  if (cached) return cached
  const rows = db.prepare('SELECT key, value FROM config').all() as { key: string; value: string }[]
  const config: Record<string, unknown> = { ...emptyConfig }
  for (const row of rows) {
    if (row.key in emptyConfig) config[row.key] = JSON.parse(row.value)
  }
  cache.set(db, config as unknown as AppConfig)
  return config as unknown as AppConfig
}

export function writeConfig(db: Db, values: Partial<AppConfig>): void {
  const upsert = db.prepare(
    'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  )
  db.transaction(() => {
    for (const [key, value] of Object.entries(values)) upsert.run(key, JSON.stringify(value))
  })()
  cache.delete(db)
}
