import type { Db } from '../db/connection'
import { isUsableKey, isValidKey } from '../media/store'
import { markNamed } from '../media/orphans'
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

interface Kept {
  stamp: string
  value: Promise<unknown>
}

const shelves = new WeakMap<Db, Map<string, Map<string, Kept>>>()

/** Where a kind of kept value lives, and how many of them it keeps (the oldest make room). */
export interface Shelf {
  name: string
  capacity: number
}

const lists: Shelf = { name: 'lists', capacity: 512 }

export interface Keeping {
  shelf?: Shelf
  /**
   * The tables the value is computed from: it is kept while none of them changes. Without them any
   * change to the database computes it anew.
   */
  tables?: readonly string[]
}

/**
 * `compute()` once per state of the database (or of `tables`): exact as long as what it computes depends
 * only on those and on what `key` names. Nothing kept outlives a change by any process.
 */
export async function whileUnchanged<T>(db: Db, key: string, compute: () => Promise<T>, keeping: Keeping = {}): Promise<T> {
  // Inside a transaction the state may yet be rolled back, which moves no stamp.
  if (db.inTransaction) return compute()
  const shelf = keeping.shelf ?? lists
  // Read before computing: a change that lands while it runs moves the stamp past what is kept.
  const stamp = db.changeStamp(keeping.tables)
  let byShelf = shelves.get(db)
  if (!byShelf) {
    byShelf = new Map()
    shelves.set(db, byShelf)
  }
  let values = byShelf.get(shelf.name)
  if (!values) {
    values = new Map()
    byShelf.set(shelf.name, values)
  }
  const kept = values.get(key)
  if (kept && kept.stamp === stamp) return kept.value as Promise<T>
  if (kept) values.delete(key)
  else if (values.size >= shelf.capacity) values.delete(values.keys().next().value!)
  // Requests arriving while it is computed share the one answer; a failure is not kept.
  const value = compute()
  const entry = { stamp, value }
  values.set(key, entry)
  value.catch(() => {
    if (values.get(key) === entry) values.delete(key)
  })
  return value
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

/**
 * Refuses keys never uploaded and another member's files (an avatar, a private upload). The member's own
 * uploads are marked named first, so the orphan sweep cannot take one while the record is saved.
 */
export async function requireUsableKeys(db: Db, userId: number, keys: readonly string[], message: string, now: number): Promise<void> {
  await markNamed(db, userId, keys, now)
  for (const key of keys) if (!(await isUsableKey(db, userId, key))) throw invalid(message)
}
