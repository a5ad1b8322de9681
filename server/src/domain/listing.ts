import type { Db } from '../db/connection'
import { isUsableKey, isValidKey } from '../media/store'
import { invalid } from './errors'
import type { UserBrief, UserIntro } from '@zanbo/contract/schemas'
import { userRoles } from '@zanbo/contract'

/** One page of a list: the HTTP layer reads it from the query. */
export interface Paging {
  page: number
  pageSize: number
  offset: number
}

export interface Page<T> {
  items: T[]
  total: number
}

/** One paged query: constant SQL fragments chosen by code, every outside value a named parameter. */
export interface PageQuery {
  select: string
  from: string
  where: string[]
  order: string
}

export async function selectPage<R>(
  db: Db,
  query: PageQuery,
  params: Record<string, unknown>,
  paging: Paging,
): Promise<Page<R>> {
  const where = query.where.length ? `WHERE ${query.where.join(' AND ')}` : ''
  const total = (await db.value<number>(`SELECT COUNT(*) FROM ${query.from} ${where}`, params)) ?? 0
  const items = await db.all<R>(
    `SELECT ${query.select} FROM ${query.from} ${where} ORDER BY ${query.order} LIMIT @limit OFFSET @offset`,
    { ...params, limit: paging.pageSize, offset: paging.offset },
  )
  return { items, total }
}

/** An ordered list of ids: the rows of `from` that pass `where`, sorted by `order`. */
export interface RankQuery {
  id: string
  from: string
  where: string[]
  order: string
}

interface StateCache {
  stamp: string
  values: Map<string, Promise<unknown>>
}

const stateCaches = new WeakMap<Db, Map<string, StateCache>>()
/** Distinct values kept for one state of the database (lists × filters × viewers × the current second). */
const MAX_CACHED = 256

/** Where a kind of kept value lives, and how many of them one state of the database keeps. */
export interface Shelf {
  name: string
  capacity: number
}

const lists: Shelf = { name: 'lists', capacity: MAX_CACHED }

/**
 * `compute()` once per state of the database: exact as long as what it computes depends only on the
 * database and on what `key` names. Nothing cached outlives a change by any process.
 */
export async function whileUnchanged<T>(db: Db, key: string, compute: () => Promise<T>, shelf: Shelf = lists): Promise<T> {
  // Inside a transaction the state may yet be rolled back, which moves no stamp.
  if (db.inTransaction) return compute()
  const stamp = await db.changeStamp()
  let shelves = stateCaches.get(db)
  if (!shelves) {
    shelves = new Map()
    stateCaches.set(db, shelves)
  }
  let cache = shelves.get(shelf.name)
  if (!cache || cache.stamp !== stamp || cache.values.size >= shelf.capacity) {
    cache = { stamp, values: new Map() }
    shelves.set(shelf.name, cache)
  }
  const kept = cache.values.get(key)
  if (kept) return kept as Promise<T>
  // Requests arriving while it is computed share the one answer; a failure is not kept.
  const value = compute()
  const values = cache.values
  values.set(key, value)
  value.catch(() => values.delete(key))
  return value
}

/**
 * One page of ids and the total from the whole ordered list, kept while the database stays as it is: a
 * list sorted by a score no index holds (popularity fading with age) costs one scan per state of the
 * database and second instead of a count and a sort per request. The answer is exactly that of the query.
 */
export async function rankedPage(
  db: Db,
  query: RankQuery,
  params: Record<string, unknown>,
  paging: Paging,
): Promise<Page<number>> {
  const where = query.where.length ? `WHERE ${query.where.join(' AND ')}` : ''
  const sql = `SELECT ${query.id} FROM ${query.from} ${where} ORDER BY ${query.order}`
  const ids = await whileUnchanged(db, `${sql}\n${JSON.stringify(params)}`, () => db.column<number>(sql, params))
  return { items: ids.slice(paging.offset, paging.offset + paging.pageSize), total: ids.length }
}

/** Path ids are texts; anything but a positive whole number names nothing. */
export function parseId(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^[1-9]\d{0,15}$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : null
}

export const idText = (id: number | null | undefined): string => (id == null ? '' : String(id))

export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

export type { UserBrief, UserIntro }

/** Nickname and intro of several users in one query. */
export async function loadUsers(db: Db, ids: number[]): Promise<Map<number, UserIntro>> {
  const rows = await db.all<{ id: number; nickname: string; intro: string }>(
    `SELECT id, nickname, intro FROM users WHERE id IN (${db.dialect.jsonIntegers('?')})`,
    JSON.stringify([...new Set(ids)]),
  )
  return new Map(rows.map((r) => [r.id, { id: String(r.id), nickname: r.nickname, intro: r.intro }]))
}

export const missingUser = (id: number): UserIntro => ({ id: String(id), nickname: '', intro: '' })

export async function userExists(db: Db, id: number): Promise<boolean> {
  return (await db.value('SELECT 1 FROM users WHERE id = ?', id)) !== undefined
}

export const isPlatform = (roles: readonly string[]): boolean => roles.includes(userRoles.platform)

/** A storage key of our own store: never an outside address, never a way out of the store. */
export const isStorageKey = (key: unknown): key is string => typeof key === 'string' && isValidKey(key)

/** Refuses keys never uploaded and another member's files (an avatar, a private upload). */
export async function requireUsableKeys(db: Db, userId: number, keys: readonly string[], message: string): Promise<void> {
  for (const key of keys) if (!(await isUsableKey(db, userId, key))) throw invalid(message)
}
