import type { Db } from '../db/connection'
import type { Dialect } from '../db/database'
import { GoodsStatus, HomeGoodsOrder, HomeGoodsPrice, ManagerGoodsStatus } from '@zanbo/contract'
import { whileUnchanged } from './listing'
import { unwrittenViews, unwrittenViewsOf } from './viewCounts'
import type { Page, Paging } from './listing'
import { goodsRecords, coinGoodsRecords, goodsRecordTables, likedBy, readGoodsRows } from './goodsRecords'
import type { CoinGoodsRecord, GoodsRecord, GoodsRow } from './goodsRecords'
import { listTotal, sharedPage, viewers, withCarried, withMarks } from './sharedLists'
import type { Changes } from './sharedLists'
import { countersOf } from '../db/changeStamps'

/** The coin mall's stock filter. */
export const CoinGoodsStock = { all: 0, inStock: 1, soldOut: 2 } as const

/** Where "nearby" measures from while the app sends no position: the centre of the demo city, 桂林. */
export const homeCity = { name: '桂林', lat: 25.2736, lng: 110.29 } as const

// Fragments over the alias g; @now and @viewer are bound by every query that uses them.
const alive = 'g.deleted_at IS NULL'
/** Shown to everyone: published and not yet ended. */
const onShow = `${alive} AND g.status = 2 AND (g.end_time = 0 OR g.end_time >= @now)`
const notBlacklisted =
  'NOT EXISTS (SELECT 1 FROM blacklist_goods b WHERE b.goods_id = g.id AND b.user_id = @viewer)' +
  ' AND NOT EXISTS (SELECT 1 FROM blacklist_users bu WHERE bu.blocked_id = g.user_id AND bu.user_id = @viewer)'
const goodsBlocks = { table: 'blacklist_goods', column: 'goods_id' }
/** On sale now: platform goods and goods without a window always, member goods inside their window. */
const selling = `g.status = 2 AND (g.origin = 1 OR g.end_time = 0 OR (g.start_time <= @now AND g.end_time >= @now))`

const goodsStatusFilters: Record<number, string> = {
  [GoodsStatus.unpublish]: 'g.status = 1',
  [GoodsStatus.published]: 'g.status = 2',
  [GoodsStatus.selling]: selling,
  [GoodsStatus.off]: `NOT (${selling})`,
}

const managerStatusFilters: Record<number, string> = {
  [ManagerGoodsStatus.unpublish]: 'g.status = 1',
  [ManagerGoodsStatus.published]: 'g.status = 2',
  [ManagerGoodsStatus.reging]: 'g.status = 2 AND g.start_time > @now',
  [ManagerGoodsStatus.ing]: 'g.status = 2 AND g.start_time <= @now AND (g.end_time = 0 OR g.end_time >= @now)',
  [ManagerGoodsStatus.finished]: 'g.status = 2 AND g.end_time > 0 AND g.end_time < @now',
}

/**
 * Goods whose title or one of whose tags contains the keyword: narrowed by the index, then tested exactly.
 * Gives the narrowing, if the index narrows it, so the list is read by its matches.
 */
function keywordFilter(d: Dialect, keyword: string, where: string[], params: Record<string, unknown>): string | undefined {
  const words = d.goodsWords(keyword)
  if (words) params.keywordWords = words.value
  where.push(`(${d.contains('g.title', '@keyword')}
  OR EXISTS (SELECT 1 FROM ${d.jsonElements('g.tags', 't')} WHERE ${d.contains('t.value', '@keyword')}))`)
  params.keyword = keyword
  return words?.filter
}

/** The columns any goods list tests, as the journal keeps them from before a change. */
const journalled = ['category', 'user_id', 'origin', 'status', 'title', 'tags', 'start_time', 'end_time', 'max_price', 'stock', 'deleted_at']
/** Goods changed since a count (migration 050): the first state each had after it, when it existed. */
const goodsChanges: Changes = {
  ids: 'SELECT goods_id FROM goods_journal WHERE seq > @journalSince',
  earlier: `(SELECT j.goods_id AS id, ${journalled.map((c) => `j.${c}`).join(', ')} FROM goods_journal j
    WHERE j.seq > @journalSince AND j.present = 1
      AND NOT EXISTS (SELECT 1 FROM goods_journal e WHERE e.goods_id = j.goods_id AND e.seq > @journalSince AND e.id < j.id)) g`,
  latest: 'SELECT COALESCE(MAX(seq), 0) FROM goods_journal',
  oldest: 'SELECT MIN(seq) FROM goods_journal',
}

const popularity = '(g.views + 3 * g.likes + 5 * g.total_sales)'
/**
 * Popularity fading with age, halving every week: log2(1 + popularity) + age in weeks. Its order does not
 * change as time passes, so an index holds it; a goods a week newer ranks with one twice as popular.
 */
export const hotRank =
  '(ln(CAST(1 + abs(g.views + 3 * g.likes + 5 * g.total_sales) AS DOUBLE PRECISION)) / 0.6931471805599453 + CAST(g.created_at AS DOUBLE PRECISION) / 604800)'
const homeOrders: Record<number, string> = {
  [HomeGoodsOrder.all]: `${hotRank} DESC, g.id DESC`,
  [HomeGoodsOrder.latest]: 'g.created_at DESC, g.id DESC',
  [HomeGoodsOrder.hotest]: `${popularity} DESC, g.id DESC`,
  // Offline goods by distance from the home city, online goods after them.
  [HomeGoodsOrder.nearby]:
    '(g.lat IS NULL), ((g.lat - @lat) * (g.lat - @lat) + (g.lng - @lng) * (g.lng - @lng) * @lngScale), g.id DESC',
}


// ---------------------------------------------------------------- lists

export interface OwnGoodsQuery {
  categories: number[]
  keyword?: string
  status?: number
  /** `GoodsStatus` for the goods list, `ManagerGoodsStatus` for services and the moment editor's list. */
  statusKind: 'goods' | 'manager'
}

/** A page of goods, and the views not yet written it added to their numbers (`unwrittenViewsOf`). */
export interface ShownPage<R> extends Page<R> {
  unwrittenViews: string
}

type RecordsOf<R> = (db: Db, rows: GoodsRow[], viewerId: number | null) => Promise<R[]>

interface GoodsList {
  where: string[]
  order: string
  params: Record<string, unknown>
  index?: string
  narrowedBy?: string
  endsAt?: string
}

/** The index of each home order; a keyword narrows through the search index instead. */
const homeIndexes: Record<number, string> = {
  [HomeGoodsOrder.all]: 'goods_hot_rank',
  [HomeGoodsOrder.latest]: 'goods_latest',
  [HomeGoodsOrder.hotest]: 'goods_popular',
}

/** The counters a like, a view or a sale moves, read with the ranking they order (columns, record fields). */
const counterColumns = ['g.views', 'g.shares', 'g.likes', 'g.comments', 'g.total_sales']
const counterFields = ['views', 'shares', 'likes', 'comments', 'totalSales']
/** Records are kept while only counters move: the ranking brings those. */
const pageRecordTables = goodsRecordTables.filter((t) => t !== countersOf('goods'))

/**
 * Ranks the ids first and reads the page's rows and records after, so sorting never carries the long
 * details along. Records are shared by every viewer; the counters read with the ranking, their favourite
 * marks and the views not yet written are laid over them.
 */
async function recordPage<R extends { id: string; hasLike: boolean; views: number }>(
  db: Db,
  list: GoodsList,
  paging: Paging,
  viewerId: number | null,
  records: RecordsOf<R>,
  kind: string,
  /** False for a member's own goods, which their block list does not touch. */
  blocking = true,
): Promise<ShownPage<R>> {
  const shared = { kind, from: 'goods g', table: 'goods', changes: goodsChanges, id: 'g.id', owner: 'g.user_id', blocks: goodsBlocks, carried: counterColumns, ...list }
  const page = await sharedPage(db, shared, blocking ? viewerId : null, paging)
  const kept = await whileUnchanged(
    db,
    `${kind} records\n${page.ids}`,
    () => readGoodsRows(db, page.items).then((rows) => records(db, rows, null)),
    { tables: pageRecordTables },
  )
  // The written views among them; those still waiting are laid over per request.
  const items = withCarried(kept, page, counterFields, (r) => Number(r.id))
  const liked =
    viewerId === null || items.length === 0
      ? new Set<number>()
      : await whileUnchanged(db, `liked\n${viewerId}\n${page.ids}`, () => likedBy(db, viewerId, page.items), { tables: ['goods_likes'], shelf: viewers })
  // Read together with the marks laid over, so what is shown and what it says it showed agree.
  const shownViews = unwrittenViewsOf(db, page.items)
  return { items: withMarks(items, { liked, unwrittenViews: (id) => unwrittenViews(db, id) }), total: page.total, unwrittenViews: shownViews }
}

const goodsPage = (db: Db, list: GoodsList, paging: Paging, viewerId: number | null) =>
  recordPage(db, list, paging, viewerId, goodsRecords, 'goods')

export function listOwnGoods(db: Db, userId: number, q: OwnGoodsQuery, now: number, paging: Paging): Promise<Page<GoodsRecord>> {
  const where = [alive, 'g.user_id = @userId', `g.category IN (${db.dialect.jsonIntegers('@categories')})`]
  const params: Record<string, unknown> = { userId, categories: JSON.stringify(q.categories), now }
  const narrowedBy = q.keyword ? keywordFilter(db.dialect, q.keyword, where, params) : undefined
  const filters = q.statusKind === 'goods' ? goodsStatusFilters : managerStatusFilters
  if (q.status && filters[q.status]) where.push(`(${filters[q.status]})`)
  return recordPage(db, { where, order: 'g.created_at DESC, g.id DESC', params, narrowedBy }, paging, userId, goodsRecords, 'own goods', false)
}

export interface PublicGoodsQuery {
  keyword?: string
  category?: number
  origin?: number
  userId?: number
}

export function listPublicGoods(
  db: Db,
  q: PublicGoodsQuery,
  viewerId: number | null,
  now: number,
  paging: Paging,
): Promise<Page<GoodsRecord>> {
  const where = [onShow, 'g.category IN (1, 2)']
  const params: Record<string, unknown> = { now }
  if (q.category) {
    where.push('g.category = @category')
    params.category = q.category
  }
  if (q.origin) {
    where.push('g.origin = @origin')
    params.origin = q.origin
  }
  if (q.userId !== undefined) {
    where.push('g.user_id = @userId')
    params.userId = q.userId
  }
  const narrowedBy = q.keyword ? keywordFilter(db.dialect, q.keyword, where, params) : undefined
  return goodsPage(db, { where, order: 'g.created_at DESC, g.id DESC', params, narrowedBy, endsAt: 'g.end_time' }, paging, viewerId)
}

export interface HomeGoodsQuery {
  keyword?: string
  tag?: string
  /** The tags of the chosen tag group. */
  groupTags?: string[]
  price?: number
  status?: number
  order?: number
}

export function listHomeGoods(
  db: Db,
  q: HomeGoodsQuery,
  viewerId: number | null,
  now: number,
  paging: Paging,
): Promise<ShownPage<GoodsRecord>> {
  const where = [onShow, 'g.category IN (1, 2)']
  const params: Record<string, unknown> = { now }
  const narrowedBy = q.keyword ? keywordFilter(db.dialect, q.keyword, where, params) : undefined
  if (q.tag) {
    where.push(`EXISTS (SELECT 1 FROM ${db.dialect.jsonElements('g.tags', 't')} WHERE t.value = @tag)`)
    params.tag = q.tag
  }
  if (q.groupTags) {
    where.push(
      `EXISTS (SELECT 1 FROM ${db.dialect.jsonElements('g.tags', 't')} WHERE t.value IN (${db.dialect.jsonTexts('@groupTags')}))`,
    )
    params.groupTags = JSON.stringify(q.groupTags)
  }
  if (q.price === HomeGoodsPrice.free) where.push('g.max_price = 0')
  if (q.price === HomeGoodsPrice.charge) where.push('g.max_price > 0')
  // A goods on sale enters the list when its window opens; otherwise time only ends a goods' stay.
  const endsAt = q.status === GoodsStatus.selling ? undefined : 'g.end_time'
  if (q.status === GoodsStatus.selling) where.push(`(${selling})`)
  const order = homeOrders[q.order ?? 0] ?? homeOrders[HomeGoodsOrder.all]
  if (q.order === HomeGoodsOrder.nearby) {
    const scale = Math.cos((homeCity.lat * Math.PI) / 180)
    Object.assign(params, { lat: homeCity.lat, lng: homeCity.lng, lngScale: scale * scale })
  }
  // A keyword the search index narrows is read through it; one it cannot (too short) is tested along the order.
  const index = narrowedBy !== undefined || q.tag || q.groupTags ? undefined : homeIndexes[q.order ?? HomeGoodsOrder.all]
  return goodsPage(db, { where, order, params, index, narrowedBy, endsAt }, paging, viewerId)
}

export interface CoinGoodsQuery {
  keyword?: string
  /** 0 every listed coin goods, 1 those in stock, 2 those sold out. */
  status?: number
}

export function listCoinGoods(
  db: Db,
  q: CoinGoodsQuery,
  viewerId: number | null,
  paging: Paging,
): Promise<Page<CoinGoodsRecord>> {
  const where = [alive, 'g.category = 3', 'g.status = 2']
  const params: Record<string, unknown> = {}
  const narrowedBy = q.keyword ? keywordFilter(db.dialect, q.keyword, where, params) : undefined
  if (q.status === CoinGoodsStock.inStock) where.push('g.stock > 0')
  if (q.status === CoinGoodsStock.soldOut) where.push('g.stock = 0')
  const list = { where, order: 'g.created_at DESC, g.id DESC', params, narrowedBy }
  return recordPage(db, list, paging, viewerId, coinGoodsRecords, 'coin goods')
}

/** Public goods of a publisher, for the homepage counters: read along the owner's index. */
export function countPublicGoods(db: Db, userId: number, category: number, now: number): Promise<number> {
  const where = [onShow, 'g.user_id = @userId', 'g.category = @category']
  const list = { kind: 'publisher goods', from: 'goods g', table: 'goods', changes: goodsChanges, id: 'g.id', endsAt: 'g.end_time', where }
  return listTotal(db, { ...list, params: { now, userId, category } })
}

/** Rows shown to a viewer, for showcases and favourites: published, not ended, not blacklisted. */
export const publicGoodsFilter = { onShow, notBlacklisted }

