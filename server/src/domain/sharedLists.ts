import type { Db } from '../db/connection'
import { countersOf } from '../db/changeStamps'
import { whileUnchanged } from './listing'
import type { Page, Paging } from './listing'

/**
 * A list every viewer shares: the rows of `from` that pass `where`, in `order` (along an index, so a page
 * is a range read with a limit). A viewer sees it less what they blocked.
 */
export interface SharedList {
  /** Tells lists apart; the conditions and values are added to it. */
  kind: string
  from: string
  /** The table `from` reads, whose changes the list follows. */
  table: string
  /** The index that holds the order, for lists whose conditions are all tested along it. */
  index?: string
  /**
   * The column whose time (0 = never) ends a row's stay in the list, when `where` reads `@now` for that
   * alone: the total is then counted once and only the rows that ended since are taken off.
   */
  endsAt?: string
  /** Other tables `where` reads. */
  alsoReads?: readonly string[]
  /** Earlier states of changed rows, to move a total by what changed since it was counted (`Changes`). */
  changes?: Changes
  id: string
  owner: string
  where: string[]
  /**
   * A condition that only narrows what `where` then tests exactly (a search index), true of every row `where`
   * passes; a list with one is read by the ids it names rather than along an index.
   */
  narrowedBy?: string
  order: string
  params: Record<string, unknown>
  /** The viewer's blocked rows of this list (table, column of the item's id); owners block through `blacklist_users`. */
  blocks: { table: string; column: string }
  /**
   * Columns read along with the ranking (the counters that order it), so records kept while only counters
   * move can show them as they are now.
   */
  carried?: readonly string[]
}

/** What a list's total depends on: its rows and conditions, not their order or who views them. */
export type CountedList = Omit<SharedList, 'owner' | 'order' | 'blocks' | 'carried'> & { order?: string }

/**
 * Where the rows' earlier states are kept, each change numbered in commit order; all read `@journalSince`.
 */
export interface Changes {
  /** The ids of rows changed after `@journalSince`. */
  ids: string
  /** Each of those rows as it was just after `@journalSince` (absent: it did not exist), as a table with `from`'s alias. */
  earlier: string
  /** The number of the last change. */
  latest: string
  /** The number of the oldest change still kept: a count from before it is counted again. */
  oldest: string
}

/** A page of ids, and what the ranking carried for each. */
export interface SharedPage extends Page<number> {
  carried: Map<number, unknown[]>
  /** The ids as one text, to name what is kept for this page. */
  ids: string
}

type RankedRow = [id: number, owner: number, ...carried: unknown[]]

interface Blocks {
  items: number[]
  owners: number[]
}

const noBlocks: Blocks = { items: [], owners: [] }

/** What each member adds to the shared lists, kept apart from the lists themselves. */
export const viewers = { name: 'viewers', capacity: 4096 }

const keys = new WeakMap<CountedList, { key: string; timeless: string }>()
/** The list's names among kept values, with its values and without the time; made once per list object. */
function namesOf(list: CountedList): { key: string; timeless: string } {
  let names = keys.get(list)
  if (names === undefined) {
    const name = (params: Record<string, unknown>) => [list.kind, list.where.join(' AND '), list.order ?? '', JSON.stringify(params)].join('\n')
    const { now: _now, ...timeless } = list.params
    names = { key: name(list.params), timeless: name(timeless) }
    keys.set(list, names)
  }
  return names
}
const keyOf = (list: CountedList): string => namesOf(list).key
/** Where a page (`ordered`) or a count of the list reads from: a count needs no order, only the matches. */
const fromOf = (db: Db, list: CountedList, ordered: boolean): string =>
  ordered && list.index ? `${list.from} ${db.dialect.indexedBy(list.index)}` : list.narrowedBy !== undefined ? `${list.from} ${db.dialect.byKey}` : list.from
const whereOf = (list: CountedList, more: string[] = [], narrowed = true): string => {
  const all = [...list.where, ...(narrowed && list.narrowedBy ? [list.narrowedBy] : []), ...more]
  return all.length ? `WHERE ${all.join(' AND ')}` : ''
}

/** A member's block list for lists of one kind of item, kept until they change it. */
function viewerBlocks(db: Db, list: SharedList, viewerId: number | null): Promise<Blocks> {
  if (viewerId === null) return Promise.resolve(noBlocks)
  const { table, column } = list.blocks
  return whileUnchanged(
    db,
    `blocks\n${table}\n${viewerId}`,
    async () => ({
      items: await db.column<number>(`SELECT ${column} FROM ${table} WHERE user_id = ?`, viewerId),
      owners: await db.column<number>('SELECT blocked_id FROM blacklist_users WHERE user_id = ?', viewerId),
    }),
    { tables: [table, 'blacklist_users'], shelf: viewers },
  )
}

/** Ids, owners and the carried columns at `offset`, up to `limit` of them, in the list's order. */
function rankedRows(db: Db, list: SharedList, offset: number, limit: number): Promise<RankedRow[]> {
  return whileUnchanged(
    db,
    `ranked\n${keyOf(list)}\n${offset}\n${limit}`,
    async () => {
      const columns = [list.id, list.owner, ...(list.carried ?? [])].join(', ')
      const sql = `SELECT ${columns} FROM ${fromOf(db, list, true)} ${whereOf(list)} ORDER BY ${list.order} LIMIT @limit OFFSET @offset`
      return (await db.rows(sql, { ...list.params, limit, offset })) as RankedRow[]
    },
    { tables: [list.table, countersOf(list.table), ...(list.alsoReads ?? [])] },
  )
}

/**
 * Counters reorder a list but never change who is in it: the total is kept through them. A list whose rows
 * only leave as time passes keeps its count across seconds and takes off the rows that ended since.
 */
export function listTotal(db: Db, list: CountedList): Promise<number> {
  if (list.changes && !db.inTransaction) return movedTotal(db, list, list.changes)
  const tables = [list.table, ...(list.alsoReads ?? [])]
  const now = list.params.now
  if (!list.endsAt || typeof now !== 'number') return whileUnchanged(db, `total\n${keyOf(list)}`, () => countOf(db, list), { tables })
  return endedTotal(db, list, now, tables)
}

const countOf = async (db: Db, list: CountedList): Promise<number> =>
  (await db.value<number>(`SELECT COUNT(*) FROM ${fromOf(db, list, false)} ${whereOf(list)}`, list.params)) ?? 0

async function endedTotal(db: Db, list: CountedList, now: number, tables: string[]): Promise<number> {
  const { timeless } = namesOf(list)
  const counted = await whileUnchanged(db, `total\n${timeless}`, async () => ({ at: now, total: await countOf(db, list) }), { tables })
  if (counted.at === now) return counted.total
  // Counted at a later second than this request's: that count already lacks rows this one still shows.
  if (counted.at > now) return whileUnchanged(db, `total\n${keyOf(list)}`, () => countOf(db, list), { tables })
  // The rows counted then whose end has come since: the list as it was, ending before now.
  const sql = `SELECT COUNT(*) FROM ${list.from} ${whereOf(list, [`${list.endsAt} >= @now AND ${list.endsAt} < @until`])}`
  const endedSince = async () => (await db.value<number>(sql, { ...list.params, now: counted.at, until: now })) ?? 0
  return counted.total - (await whileUnchanged(db, `ended\n${timeless}\n${counted.at}\n${now}`, endedSince, { tables }))
}

/** A total as of a second (`at`) and a change number (`seq`). */
interface Counted {
  total: number
  at: number
  seq: number
}

interface KeptCount {
  stamp: string
  at: number
  value: Promise<Counted>
}

const counts = new WeakMap<Db, Map<string, KeptCount>>()
const KEPT_COUNTS = 4096

/**
 * The total counted once, then moved by the rows changed since: each such row counts as it is now less as
 * it was then. Changes and the count are read in one statement, so they describe one state of the table.
 */
function movedTotal(db: Db, list: CountedList, changes: Changes): Promise<number> {
  const now = typeof list.params.now === 'number' ? list.params.now : 0
  const timeless = Boolean(list.endsAt) && typeof list.params.now === 'number'
  const key = timeless ? namesOf(list).timeless : namesOf(list).key
  const stamp = db.changeStamp([list.table, ...(list.alsoReads ?? [])])
  let kept = counts.get(db)
  if (!kept) {
    kept = new Map()
    counts.set(db, kept)
  }
  const entry = kept.get(key)
  if (entry && entry.stamp === stamp && entry.at === now) return entry.value.then((c) => c.total)
  const value = entry
    ? entry.value.then(
        async (c) => (await moved(db, list, changes, c, now)) ?? counted(db, list, changes, now),
        () => counted(db, list, changes, now),
      )
    : counted(db, list, changes, now)
  const next = { stamp, at: now, value }
  kept.delete(key)
  if (kept.size >= KEPT_COUNTS) kept.delete(kept.keys().next().value!)
  kept.set(key, next)
  value.catch(() => {
    if (kept.get(key) === next) kept.delete(key)
  })
  return value.then((c) => c.total)
}

async function counted(db: Db, list: CountedList, changes: Changes, now: number): Promise<Counted> {
  const sql = `SELECT (SELECT COUNT(*) FROM ${fromOf(db, list, false)} ${whereOf(list)}) AS total, (${changes.latest}) AS seq`
  const row = await db.get<{ total: number; seq: number }>(sql, list.params)
  return { total: row?.total ?? 0, seq: row?.seq ?? 0, at: now }
}

/** The count moved to now, or nothing when changes made since it are no longer kept. */
async function moved(db: Db, list: CountedList, changes: Changes, from: Counted, now: number): Promise<Counted | undefined> {
  // Read by the changed ids (along an index of the list, or a search index, it would test far more rows);
  // the few rows read here are tested exactly, so the search index's narrowing is left out throughout.
  const changedNow = `SELECT COUNT(*) FROM ${list.from} ${db.dialect.byKey} ${whereOf(list, [`${list.id} IN (${changes.ids})`], false)}`
  const changedThen = `SELECT COUNT(*) FROM ${changes.earlier} ${whereOf(list, [], false)}`
  // Moved at the second it was counted, then by the rows whose end came between that second and this one.
  const end = list.endsAt
  const between = !end || now === from.at ? '' : now > from.at
    ? ` - (SELECT COUNT(*) FROM ${list.from} ${whereOf(list, [`${end} >= @now AND ${end} < @endedAt`], false)})`
    : ` + (SELECT COUNT(*) FROM ${list.from} ${whereOf(list, [`${end} >= @now AND ${end} < @countedAt`], false).replace(/@now\b/g, '@endedAt')})`
  const sql = `SELECT (${changedNow}) - (${changedThen})${between} AS moved, (${changes.latest}) AS seq, (${changes.oldest}) AS oldest`
  const params = { ...list.params, now: from.at, journalSince: from.seq, endedAt: now, countedAt: from.at }
  const row = await db.get<{ moved: number; seq: number; oldest: number | null }>(sql, params)
  if (!row || (row.oldest !== null && row.oldest > from.seq + 1)) return undefined
  return { total: from.total + row.moved, seq: row.seq, at: now }
}

/** How many rows of the list the viewer's blocks hide: through the blocked ids and owners, not the list. */
function hiddenCount(db: Db, list: SharedList, blocks: Blocks, viewerId: number): Promise<number> {
  const blocked = `(${list.id} IN (${db.dialect.jsonIntegers('@blockedItems')}) OR ${list.owner} IN (${db.dialect.jsonIntegers('@blockedOwners')}))`
  const sql = `SELECT COUNT(*) FROM ${list.from} ${whereOf(list, [blocked])}`
  const params = { ...list.params, blockedItems: JSON.stringify(blocks.items), blockedOwners: JSON.stringify(blocks.owners) }
  return whileUnchanged(db, `hidden\n${keyOf(list)}\n${viewerId}`, async () => (await db.value<number>(sql, params)) ?? 0, {
    tables: [list.table, list.blocks.table, 'blacklist_users', ...(list.alsoReads ?? [])],
    shelf: viewers,
  })
}

/**
 * One page of ids of the list as `viewerId` sees it, and its total. Every viewer shares the ranking; a
 * viewer who blocked something reads a longer prefix of it and skips what they blocked.
 */
export async function sharedPage(db: Db, list: SharedList, viewerId: number | null, paging: Paging): Promise<SharedPage> {
  const blocks = await viewerBlocks(db, list, viewerId)
  const { offset, pageSize } = paging
  if (blocks.items.length === 0 && blocks.owners.length === 0) {
    const [rows, total] = await Promise.all([rankedRows(db, list, offset, pageSize), listTotal(db, list)])
    // A kept ranking gives the same page, made once.
    let page = pages.get(rows)
    if (!page) {
      page = pageOf(rows, 0)
      pages.set(rows, page)
    }
    return { ...page, total }
  }
  const items = new Set(blocks.items)
  const owners = new Set(blocks.owners)
  const wanted = offset + pageSize
  let visible: RankedRow[] = []
  for (let limit = wanted + items.size + 20; ; limit *= 2) {
    const rows = await rankedRows(db, list, 0, limit)
    visible = rows.filter(([id, owner]) => !items.has(id) && !owners.has(owner))
    if (visible.length >= wanted || rows.length < limit) break
  }
  const [total, hidden] = await Promise.all([listTotal(db, list), hiddenCount(db, list, blocks, viewerId!)])
  return pageOf(visible.slice(offset, wanted), total - hidden)
}

const pages = new WeakMap<RankedRow[], SharedPage>()
const pageOf = (rows: RankedRow[], total: number): SharedPage => ({
  items: rows.map(([id]) => id),
  total,
  carried: new Map(rows.map(([id, , ...carried]) => [id, carried])),
  ids: rows.map(([id]) => id).join(','),
})

const withCounts = new WeakMap<object, { carried: Map<number, unknown[]>; signature: string; records: unknown[] }>()

/**
 * Kept records with the counters the ranking carried laid over them (`fields` names the record field of
 * each carried column). The same counts give the same array back, so a page's text is written once per
 * state of its counters.
 */
export function withCarried<R extends object>(records: R[], page: SharedPage, fields: readonly string[], idOf: (r: R) => number): R[] {
  const kept = withCounts.get(records)
  if (kept?.carried === page.carried) return kept.records as R[]
  const counts = records.map((r) => page.carried.get(idOf(r)) ?? [])
  const signature = JSON.stringify(counts)
  if (kept?.signature === signature) {
    kept.carried = page.carried
    return kept.records as R[]
  }
  const counted = records.map((r, i) => {
    const copy = { ...r }
    fields.forEach((field, f) => {
      if (field in copy && counts[i][f] !== undefined) (copy as Record<string, unknown>)[field] = counts[i][f]
    })
    return copy
  })
  withCounts.set(records, { carried: page.carried, signature, records: counted })
  return counted
}

/** A viewer's marks on items they liked, and views counted but not yet written, laid over shared records. */
export interface ViewerMarks {
  liked: ReadonlySet<number>
  /** Views not yet written, by id; absent for items that count none. */
  unwrittenViews?: (id: number) => number
}

const overlays = new WeakMap<object, Map<string, unknown[]>>()
const OVERLAYS_PER_PAGE = 64

/**
 * The shared records with the viewer's marks. The same marks give the same array back, so a page's text
 * is written once per distinct set of marks, not per request.
 */
export function withMarks<R extends { id: string; hasLike: boolean; views?: number }>(records: R[], marks: ViewerMarks): R[] {
  const extra = records.map((r) => marks.unwrittenViews?.(Number(r.id)) ?? 0)
  const liked = records.map((r) => marks.liked.has(Number(r.id)))
  if (!liked.includes(true) && extra.every((n) => n === 0)) return records
  const signature = `${liked.map((l) => (l ? 1 : 0)).join('')}:${extra.join(',')}`
  let bySignature = overlays.get(records)
  if (!bySignature) {
    bySignature = new Map()
    overlays.set(records, bySignature)
  }
  const kept = bySignature.get(signature)
  if (kept) return kept as R[]
  const marked = records.map((r, i) => {
    const copy = { ...r, hasLike: liked[i] }
    if (extra[i] && copy.views !== undefined) copy.views += extra[i]
    return copy
  })
  if (bySignature.size >= OVERLAYS_PER_PAGE) bySignature.clear()
  bySignature.set(signature, marked)
  return marked
}
