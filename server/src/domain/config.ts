import type { Db } from '../db/connection'
import { configDefaults } from './configValues'
import { whileUnchanged } from './listing'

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

const CONFIG_SELECT = 'SELECT key, value FROM config'

/**
 * The configuration as stored, each value over its default. Read on every screen that shows tags or
 * posters: parsed once per state of the database, so a change by any process shows at once.
 */
export async function readConfig(db: Db): Promise<AppConfig> {
  return whileUnchanged(db, CONFIG_SELECT, async () => {
    const rows = await db.all<{ key: string; value: string }>(CONFIG_SELECT)
    const config: Record<string, unknown> = { ...emptyConfig }
    for (const row of rows) {
      if (row.key in emptyConfig) config[row.key] = JSON.parse(row.value)
    }
    return config as unknown as AppConfig
  }, { tables: ['config'] })
}

export async function writeConfig(db: Db, values: Partial<AppConfig>): Promise<void> {
  await db.transaction(async () => {
    for (const [key, value] of Object.entries(values)) {
      await db.run(
        'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        key,
        JSON.stringify(value),
      )
    }
  })
}
