import type { Db } from '../db/connection'
import { deferred, flushDeferred } from '../db/deferredWrites'
import type { DeferredWrites } from '../db/deferredWrites'
import { readConfig } from './config'

const HISTORY_SHOWN = 10
const HISTORY_KEPT = 50
const HOT_SHOWN = 10
const MAX_KEYWORD = 30

export interface SearchSuggest {
  history: string[]
  hot: string[]
}

interface Search {
  userId: number | null
  keyword: string
  found: boolean
  now: number
}

/** Searches since the last flush, written in the order they were made. */
class SearchLog implements DeferredWrites {
  readonly searches: Search[] = []
  /** How many the last write sent: searches made while it was on its way stay for the next flush. */
  private written = 0

  empty(): boolean {
    return this.searches.length === 0
  }

  async write(db: Db): Promise<void> {
    this.written = this.searches.length
    // A keyword searched a thousand times in a second is one row's change, counted a thousand times: one
    // write per distinct search keeps a flush short however busy the search is.
    const distinct = new Map<string, { search: Search; times: number }>()
    for (const search of this.searches.slice(0, this.written)) {
      const key = `${search.userId}\n${search.found}\n${search.keyword}`
      const seen = distinct.get(key)
      if (seen) {
        seen.search = search
        seen.times++
      } else distinct.set(key, { search, times: 1 })
    }
    for (const { search, times } of distinct.values()) await writeSearch(db, search, times)
  }

  clear(): void {
    this.searches.splice(0, this.written)
    this.written = 0
  }
}

/** The latest of `times` equal searches: the member's recent search as of then, the hot keyword `times` more. */
async function writeSearch(db: Db, { userId, keyword, found, now }: Search, times: number): Promise<void> {
  if (userId !== null) {
    await db.run(
      `INSERT INTO search_history (user_id, keyword, searched_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, keyword) DO UPDATE SET searched_at = excluded.searched_at`,
      userId,
      keyword,
      now,
    )
    await db.run(
      `DELETE FROM search_history WHERE user_id = @userId AND keyword NOT IN
         (SELECT keyword FROM search_history WHERE user_id = @userId ORDER BY searched_at DESC, rowid DESC LIMIT @kept)`,
      { userId, kept: HISTORY_KEPT },
    )
  }
  if (found) {
    await db.run(
      `INSERT INTO hot_keywords (keyword, weight) VALUES (?, ?)
       ON CONFLICT (keyword) DO UPDATE SET weight = hot_keywords.weight + excluded.weight`,
      keyword,
      times,
    )
  }
}

/**
 * Keeps a member's search and lets a keyword that found something climb the hot list. A search is a read:
 * it is written with the next flush of deferred writes, and the suggestions flush before they look.
 */
export function recordSearch(db: Db, userId: number | null, rawKeyword: string, found: boolean, now: number): void {
  const keyword = rawKeyword.trim().slice(0, MAX_KEYWORD)
  if (!keyword) return
  deferred(db, 'searches', () => new SearchLog()).searches.push({ userId, keyword, found, now })
}

/** Forgets every recent search of the user; the hot keywords they fed stay. */
export async function clearSearchHistory(db: Db, userId: number): Promise<void> {
  await flushDeferred(db)
  await db.run('DELETE FROM search_history WHERE user_id = ?', userId)
}

export async function searchSuggest(db: Db, userId: number | null): Promise<SearchSuggest> {
  await flushDeferred(db)
  const history =
    userId === null
      ? []
      : await db.column<string>(
          'SELECT keyword FROM search_history WHERE user_id = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?',
          userId,
          HISTORY_SHOWN,
        )
  const hot = await db.column<string>('SELECT keyword FROM hot_keywords ORDER BY weight DESC, rowid ASC LIMIT ?', HOT_SHOWN)
  return { history, hot }
}

/**
 * The tags of the goods or service tag group named `category` in the app configuration;
 * a name that is no group stands for the tag of that name.
 */
export async function tagGroupTags(db: Db, category: string): Promise<string[]> {
  const config = await readConfig(db)
  const tags = [...config.goodsTags, ...config.serviceTags]
    .filter((group) => group.category === category)
    .flatMap((group) => group.tags)
  return tags.length ? [...new Set(tags)] : [category]
}
