import type { Db } from '../db/connection'
import type { Dialect } from '../db/database'
import { GoodsStatus, HomeGoodsOrder, HomeGoodsPrice, ManagerGoodsStatus } from '@zanbo/contract'
import { rankedPage, whileUnchanged } from './listing'
import { viewsGeneration } from './viewCounts'
import type { Page, Paging } from './listing'
import { goodsRecords, coinGoodsRecords, readGoodsRows } from './goodsRecords'
import type { CoinGoodsRecord, GoodsRecord, GoodsRow } from './goodsRecords'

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

/** Goods whose title or one of whose tags contains the keyword: narrowed by the index, then tested exactly. */
function keywordFilter(d: Dialect, keyword: string, where: string[], params: Record<string, unknown>): void {
  const words = d.goodsWords(keyword)
  if (words) {
    where.push(words.filter)
    params.keywordWords = words.value
  }
  where.push(`(${d.contains('g.title', '@keyword')}
  OR EXISTS (SELECT 1 FROM ${d.jsonElements('g.tags', 't')} WHERE ${d.contains('t.value', '@keyword')}))`)
  params.keyword = keyword
}

const popularity = '(g.views + 3 * g.likes + 5 * g.total_sales)'
const homeOrders: Record<number, string> = {
  // Popularity fading with age: a new goods gets a fair chance against long-standing favourites.
  [HomeGoodsOrder.all]: `${popularity} * 1.0 / ((@now - g.created_at) / 86400.0 + 2) DESC, g.id DESC`,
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

type RecordsOf<R> = (db: Db, rows: GoodsRow[], viewerId: number | null) => Promise<R[]>

/**
 * Ranks the ids first and reads the page's rows and records after, so sorting never carries the long
 * details along. The page is kept while the database and the views not yet written stay as they are.
 */
function recordPage<R>(
  db: Db,
  list: { where: string[]; order: string; params: Record<string, unknown> },
  paging: Paging,
  viewerId: number | null,
  records: RecordsOf<R>,
  kind: string,
): Promise<Page<R>> {
  const { where, order, params } = list
  const key = [kind, where.join(' AND '), order, JSON.stringify(params), paging.offset, paging.pageSize, viewerId, viewsGeneration(db)]
  return whileUnchanged(db, key.join('\n'), async () => {
    const page = await rankedPage(db, { id: 'g.id', from: 'goods g', where, order }, params, paging)
    return { items: await records(db, await readGoodsRows(db, page.items), viewerId), total: page.total }
  })
}

const goodsPage = (db: Db, list: Parameters<typeof recordPage>[1], paging: Paging, viewerId: number | null) =>
  recordPage(db, list, paging, viewerId, goodsRecords, 'goods')

export function listOwnGoods(db: Db, userId: number, q: OwnGoodsQuery, now: number, paging: Paging): Promise<Page<GoodsRecord>> {
  const where = [alive, 'g.user_id = @userId', `g.category IN (${db.dialect.jsonIntegers('@categories')})`]
  const params: Record<string, unknown> = { userId, categories: JSON.stringify(q.categories), now }
  if (q.keyword) keywordFilter(db.dialect, q.keyword, where, params)
  const filters = q.statusKind === 'goods' ? goodsStatusFilters : managerStatusFilters
  if (q.status && filters[q.status]) where.push(`(${filters[q.status]})`)
  return goodsPage(db, { where, order: 'g.created_at DESC, g.id DESC', params }, paging, userId)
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
  const where = [onShow, notBlacklisted, 'g.category IN (1, 2)']
  const params: Record<string, unknown> = { now, viewer: viewerId }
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
  if (q.keyword) keywordFilter(db.dialect, q.keyword, where, params)
  return goodsPage(db, { where, order: 'g.created_at DESC, g.id DESC', params }, paging, viewerId)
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
): Promise<Page<GoodsRecord>> {
  const where = [onShow, notBlacklisted, 'g.category IN (1, 2)']
  const params: Record<string, unknown> = { now, viewer: viewerId }
  if (q.keyword) keywordFilter(db.dialect, q.keyword, where, params)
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
  if (q.status === GoodsStatus.selling) where.push(`(${selling})`)
  const order = homeOrders[q.order ?? 0] ?? homeOrders[HomeGoodsOrder.all]
  if (q.order === HomeGoodsOrder.nearby) {
    const scale = Math.cos((homeCity.lat * Math.PI) / 180)
    Object.assign(params, { lat: homeCity.lat, lng: homeCity.lng, lngScale: scale * scale })
  }
  return goodsPage(db, { where, order, params }, paging, viewerId)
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
  const where = [alive, 'g.category = 3', 'g.status = 2', notBlacklisted]
  const params: Record<string, unknown> = { viewer: viewerId }
  if (q.keyword) keywordFilter(db.dialect, q.keyword, where, params)
  if (q.status === CoinGoodsStock.inStock) where.push('g.stock > 0')
  if (q.status === CoinGoodsStock.soldOut) where.push('g.stock = 0')
  const list = { where, order: 'g.created_at DESC, g.id DESC', params }
  return recordPage(db, list, paging, viewerId, coinGoodsRecords, 'coin goods')
}

/** Public goods of a publisher, for the homepage counters. */
export async function countPublicGoods(db: Db, userId: number, category: number, now: number): Promise<number> {
  const count = await db.value<number>(
    `SELECT COUNT(*) FROM goods g WHERE ${onShow} AND g.user_id = @userId AND g.category = @category`,
    { now, userId, category },
  )
  return count ?? 0
}

/** Rows shown to a viewer, for showcases and favourites: published, not ended, not blacklisted. */
export const publicGoodsFilter = { onShow, notBlacklisted }

