import type { Db } from '../db/connection'
import type { Paging } from './listing'
import { invalid, forbidden, notFound } from './errors'
import type { SessionUser } from './tokens'
import {
  isPlatform,
  isStorageKey,
  loadUsers,
  missingUser,
  parseId,
  parseJson,
  prepared,
  selectPage,
} from './listing'
import type { Page, PageQuery, UserIntro } from './listing'
import { goodsShowcases, setGoodsShowcases } from './showcases'
import type { ShowcaseBrief } from './showcases'
import { publishMoment } from './moments'
import { GoodsCategory, GoodsOrigin, GoodsStatus, ManagerGoodsStatus, HomeGoodsOrder, HomeGoodsPrice, GoodsLocationCategory as LocationCategory } from '../contract/enums'
export { GoodsCategory, GoodsOrigin, GoodsStatus, ManagerGoodsStatus, HomeGoodsOrder, HomeGoodsPrice, LocationCategory }

/** The coin mall's stock filter. */
export const CoinGoodsStock = { all: 0, inStock: 1, soldOut: 2 } as const

/** Where "nearby" measures from while the app sends no position: the centre of the demo city, 桂林. */
export const homeCity = { name: '桂林', lat: 25.2736, lng: 110.29 } as const

export interface GoodsSku {
  title: string
  price: number
  stock: number
  limitStock: boolean
  maxCoupon: number
  totalSales: number
}

export interface GoodsLocation {
  address: string
  lat: number
  lng: number
  category: number
}

export interface GoodsRegistration {
  audit: boolean
  endTime: number
  info: unknown[]
}

export interface GoodsRecord {
  id: string
  category: number
  status: number
  origin: number
  title: string
  pictures: string[]
  tags: string[]
  content: string
  startTime: number
  endTime: number
  skus: GoodsSku[]
  minPrice: number
  maxPrice: number
  price: number
  deliveryFee: number
  maxCoupon: number
  minSkuMaxCoupon: number
  maxSkuMaxCoupon: number
  rewardCoin: number
  rewardActivity: number
  rewardActivityDays: number
  rewardCoupon1: number
  rewardCoupon2: number
  rewardCoupon3: number
  purchaseLimit: number
  registration?: GoodsRegistration
  location: GoodsLocation
  showcases: ShowcaseBrief[]
  /**
   * Always false on a stored goods: it was announced (or not) when published; an edit announces
   * again only when the editor asks anew, so the editor's switch shows what saving will do.
   */
  createMoment: boolean
  creator: UserIntro
  views: number
  shares: number
  likes: number
  comments: number
  totalSales: number
  hasLike: boolean
  created: number
  updated: number
}

export interface CoinGoodsRecord {
  id: string
  category: number
  status: number
  name: string
  pictures: string[]
  content: string
  coin: number
  stock: number
  totalExchange: number
  price: number
  startTime: number
  endTime: number
  rewardCoin: number
  rewardActivity: number
  rewardActivityDays: number
  views: number
  likes: number
  hasLike: boolean
  created: number
}

/** A row of the goods table as the queries select it (`g.*`). */
export interface GoodsRow {
  id: number
  category: number
  user_id: number
  origin: number
  status: number
  title: string
  pictures: string
  tags: string
  content: string
  start_time: number
  end_time: number
  min_price: number
  max_price: number
  price: number
  delivery_fee: number
  max_coupon: number
  min_sku_max_coupon: number
  max_sku_max_coupon: number
  reward_coin: number
  reward_activity: number
  reward_activity_days: number
  reward_coupon1: number
  reward_coupon2: number
  reward_coupon3: number
  purchase_limit: number
  registration: string | null
  location: string
  coin: number
  stock: number
  total_exchange: number
  views: number
  shares: number
  likes: number
  comments: number
  total_sales: number
  created_at: number
  updated_at: number
  deleted_at: number | null
}

interface SkuRow {
  goods_id: number
  position: number
  title: string
  price: number
  stock: number
  limit_stock: number
  max_coupon: number
  total_sales: number
}

export const onlineLocation: GoodsLocation = { address: '线上', lat: 0, lng: 0, category: LocationCategory.online }

// Fragments over the alias g; @now and @viewer are bound by every query that uses them.
const alive = 'g.deleted_at IS NULL'
/** Shown to everyone: published and not yet ended. */
const onShow = `${alive} AND g.status = 2 AND (g.end_time = 0 OR g.end_time >= @now)`
const notBlacklisted = 'NOT EXISTS (SELECT 1 FROM blacklist_goods b WHERE b.goods_id = g.id AND b.user_id = @viewer)'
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

const keywordFilter = `(instr(lower(g.title), lower(@keyword)) > 0
  OR EXISTS (SELECT 1 FROM json_each(g.tags) t WHERE instr(lower(t.value), lower(@keyword)) > 0))`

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

// ---------------------------------------------------------------- records

function skuOf(row: SkuRow): GoodsSku {
  return {
    title: row.title,
    price: row.price,
    stock: row.stock,
    limitStock: row.limit_stock === 1,
    maxCoupon: row.max_coupon,
    totalSales: row.total_sales,
  }
}

function likedBy(db: Db, viewerId: number | null, ids: number[]): Set<number> {
  if (viewerId === null || ids.length === 0) return new Set()
  const liked = prepared(db, 'SELECT goods_id FROM goods_likes WHERE user_id = ? AND goods_id IN (SELECT value FROM json_each(?))')
    .pluck()
    .all(viewerId, JSON.stringify(ids)) as number[]
  return new Set(liked)
}

function coinGoodsRecord(row: GoodsRow, hasLike: boolean): CoinGoodsRecord {
  return {
    id: String(row.id),
    category: row.category,
    status: row.status,
    name: row.title,
    pictures: parseJson<string[]>(row.pictures, []),
    content: row.content,
    coin: row.coin,
    stock: row.stock,
    totalExchange: row.total_exchange,
    price: row.price,
    startTime: row.start_time,
    endTime: row.end_time,
    rewardCoin: row.reward_coin,
    rewardActivity: row.reward_activity,
    rewardActivityDays: row.reward_activity_days,
    views: row.views,
    likes: row.likes,
    hasLike,
    created: row.created_at,
  }
}

/** Full records of goods and services, with SKUs, publisher, showcases and the viewer's favourite mark. */
export function goodsRecords(db: Db, rows: GoodsRow[], viewerId: number | null): GoodsRecord[] {
  const ids = rows.map((r) => r.id)
  const skuRows = prepared(db, 'SELECT * FROM goods_skus WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, position')
    .all(JSON.stringify(ids)) as SkuRow[]
  const skus = new Map<number, GoodsSku[]>()
  for (const s of skuRows) {
    const list = skus.get(s.goods_id) ?? []
    list.push(skuOf(s))
    skus.set(s.goods_id, list)
  }
  const users = loadUsers(db, rows.map((r) => r.user_id))
  const liked = likedBy(db, viewerId, ids)
  const showcases = goodsShowcases(db, ids)
  return rows.map((row) => {
    const record: GoodsRecord = {
      id: String(row.id),
      category: row.category,
      status: row.status,
      origin: row.origin,
      title: row.title,
      pictures: parseJson<string[]>(row.pictures, []),
      tags: parseJson<string[]>(row.tags, []),
      content: row.content,
      startTime: row.start_time,
      endTime: row.end_time,
      skus: skus.get(row.id) ?? [],
      minPrice: row.min_price,
      maxPrice: row.max_price,
      price: row.price,
      deliveryFee: row.delivery_fee,
      maxCoupon: row.max_coupon,
      minSkuMaxCoupon: row.min_sku_max_coupon,
      maxSkuMaxCoupon: row.max_sku_max_coupon,
      rewardCoin: row.reward_coin,
      rewardActivity: row.reward_activity,
      rewardActivityDays: row.reward_activity_days,
      rewardCoupon1: row.reward_coupon1,
      rewardCoupon2: row.reward_coupon2,
      rewardCoupon3: row.reward_coupon3,
      purchaseLimit: row.purchase_limit,
      location: parseJson<GoodsLocation>(row.location, onlineLocation),
      showcases: showcases.get(row.id) ?? [],
      createMoment: false,
      creator: users.get(row.user_id) ?? missingUser(row.user_id),
      views: row.views,
      shares: row.shares,
      likes: row.likes,
      comments: row.comments,
      totalSales: row.total_sales,
      hasLike: liked.has(row.id),
      created: row.created_at,
      updated: row.updated_at,
    }
    const registration = parseJson<GoodsRegistration | null>(row.registration, null)
    if (registration) record.registration = registration
    return record
  })
}

export function coinGoodsRecords(db: Db, rows: GoodsRow[], viewerId: number | null): CoinGoodsRecord[] {
  const liked = likedBy(db, viewerId, rows.map((r) => r.id))
  return rows.map((row) => coinGoodsRecord(row, liked.has(row.id)))
}

/** Records for rows of any category, each in the form its category is shown in. */
export function anyGoodsRecords(db: Db, rows: GoodsRow[], viewerId: number | null): (GoodsRecord | CoinGoodsRecord)[] {
  const goods = new Map(goodsRecords(db, rows.filter((r) => r.category !== GoodsCategory.coinGoods), viewerId).map((g) => [g.id, g]))
  const coins = new Map(coinGoodsRecords(db, rows.filter((r) => r.category === GoodsCategory.coinGoods), viewerId).map((g) => [g.id, g]))
  return rows.map((r) => (goods.get(String(r.id)) ?? coins.get(String(r.id))) as GoodsRecord | CoinGoodsRecord)
}

// ---------------------------------------------------------------- reading

export function findGoodsRow(db: Db, rawId: unknown): GoodsRow | undefined {
  const id = parseId(rawId)
  if (id === null) return undefined
  return db.prepare('SELECT g.* FROM goods g WHERE g.id = ? AND g.deleted_at IS NULL').get(id) as GoodsRow | undefined
}

const notFoundText: Record<number, string> = {
  [GoodsCategory.act]: '商品不存在或已删除',
  [GoodsCategory.service]: '服务不存在或已删除',
  [GoodsCategory.coinGoods]: '积分商品不存在或已下架',
}

function requireGoodsRow(db: Db, rawId: unknown, category: number): GoodsRow {
  const row = findGoodsRow(db, rawId)
  if (!row || row.category !== category) throw notFound(notFoundText[category])
  return row
}

/** Opening a detail counts one view. */
export function viewGoods(db: Db, rawId: unknown, category: number, viewerId: number | null): GoodsRecord {
  const row = requireGoodsRow(db, rawId, category)
  db.prepare('UPDATE goods SET views = views + 1 WHERE id = ?').run(row.id)
  row.views += 1
  return goodsRecords(db, [row], viewerId)[0]
}

export function viewCoinGoods(db: Db, rawId: unknown, viewerId: number | null): CoinGoodsRecord {
  const row = requireGoodsRow(db, rawId, GoodsCategory.coinGoods)
  if (row.status !== GoodsStatus.published) throw notFound(notFoundText[GoodsCategory.coinGoods])
  db.prepare('UPDATE goods SET views = views + 1 WHERE id = ?').run(row.id)
  row.views += 1
  return coinGoodsRecords(db, [row], viewerId)[0]
}

// ---------------------------------------------------------------- lists

export interface OwnGoodsQuery {
  categories: number[]
  keyword?: string
  status?: number
  /** `GoodsStatus` for the goods list, `ManagerGoodsStatus` for services and the moment editor's list. */
  statusKind: 'goods' | 'manager'
}

/** Finds the page's ids first and reads the full rows after, so sorting never carries the long details along. */
function pageOf(db: Db, where: string[], order: string, params: Record<string, unknown>, paging: Paging): Page<GoodsRow> {
  const query: PageQuery = { select: 'g.id', from: 'goods g', where, order }
  const page = selectPage<{ id: number }>(db, query, params, paging)
  const ids = page.items.map((r) => r.id)
  const rows = prepared(db, 'SELECT g.* FROM goods g WHERE g.id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(ids),
  ) as GoodsRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return { items: ids.map((id) => byId.get(id)).filter((r): r is GoodsRow => r !== undefined), total: page.total }
}

export function listOwnGoods(db: Db, userId: number, q: OwnGoodsQuery, now: number, paging: Paging): Page<GoodsRecord> {
  const where = [alive, 'g.user_id = @userId', 'g.category IN (SELECT value FROM json_each(@categories))']
  const params: Record<string, unknown> = { userId, categories: JSON.stringify(q.categories), now }
  if (q.keyword) {
    where.push(keywordFilter)
    params.keyword = q.keyword
  }
  const filters = q.statusKind === 'goods' ? goodsStatusFilters : managerStatusFilters
  if (q.status && filters[q.status]) where.push(`(${filters[q.status]})`)
  const page = pageOf(db, where, 'g.created_at DESC, g.id DESC', params, paging)
  return { items: goodsRecords(db, page.items, userId), total: page.total }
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
): Page<GoodsRecord> {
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
  if (q.keyword) {
    where.push(keywordFilter)
    params.keyword = q.keyword
  }
  const page = pageOf(db, where, 'g.created_at DESC, g.id DESC', params, paging)
  return { items: goodsRecords(db, page.items, viewerId), total: page.total }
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
): Page<GoodsRecord> {
  const where = [onShow, notBlacklisted, 'g.category IN (1, 2)']
  const params: Record<string, unknown> = { now, viewer: viewerId }
  if (q.keyword) {
    where.push(keywordFilter)
    params.keyword = q.keyword
  }
  if (q.tag) {
    where.push('EXISTS (SELECT 1 FROM json_each(g.tags) t WHERE t.value = @tag)')
    params.tag = q.tag
  }
  if (q.groupTags) {
    where.push('EXISTS (SELECT 1 FROM json_each(g.tags) t WHERE t.value IN (SELECT value FROM json_each(@groupTags)))')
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
  const page = pageOf(db, where, order, params, paging)
  return { items: goodsRecords(db, page.items, viewerId), total: page.total }
}

export interface CoinGoodsQuery {
  keyword?: string
  /** 0 every listed coin goods, 1 those in stock, 2 those sold out. */
  status?: number
}

export function listCoinGoods(db: Db, q: CoinGoodsQuery, viewerId: number | null, paging: Paging): Page<CoinGoodsRecord> {
  const where = [alive, 'g.category = 3', 'g.status = 2', notBlacklisted]
  const params: Record<string, unknown> = { viewer: viewerId }
  if (q.keyword) {
    where.push(keywordFilter)
    params.keyword = q.keyword
  }
  if (q.status === CoinGoodsStock.inStock) where.push('g.stock > 0')
  if (q.status === CoinGoodsStock.soldOut) where.push('g.stock = 0')
  const page = pageOf(db, where, 'g.created_at DESC, g.id DESC', params, paging)
  return { items: coinGoodsRecords(db, page.items, viewerId), total: page.total }
}

/** Public goods of a publisher, for the homepage counters. */
export function countPublicGoods(db: Db, userId: number, category: number, now: number): number {
  return db
    .prepare(`SELECT COUNT(*) FROM goods g WHERE ${onShow} AND g.user_id = @userId AND g.category = @category`)
    .pluck()
    .get({ now, userId, category }) as number
}

/** Rows shown to a viewer, for showcases and favourites: published, not ended, not blacklisted. */
export const publicGoodsFilter = { onShow, notBlacklisted }

// ---------------------------------------------------------------- publishing

export interface GoodsSkuInput {
  title?: string
  price?: number
  stock?: number
  limitStock?: boolean
  maxCoupon?: number
}

/** The body of `postGoods`, `putGoods`, `createService` and `updateService`. */
export interface GoodsInput {
  tags?: string[]
  title?: string
  pictures?: string[]
  skus?: GoodsSkuInput[]
  startTime?: number
  endTime?: number
  registration?: { audit?: boolean; endTime?: number; info?: unknown[] }
  status?: number
  content?: string
  createMoment?: boolean
  location?: { address?: string; lat?: number; lng?: number; category?: number }
  deliveryFee?: number
  maxCoupon?: number
  rewardCoin?: number
  rewardActivity?: number
  rewardActivityDays?: number
  rewardCoupon1?: number
  rewardCoupon2?: number
  rewardCoupon3?: number
  purchaseLimit?: number
  showcases?: { id?: string | number }[]
}

const MAX_PICTURES = 9
const MAX_SKUS = 20
const MAX_CONTENT = 200000

/** Money typed in yuan reaches us multiplied by 100 and may carry float noise: whole fen it is. */
const fen = (value: number | undefined): number => Math.max(0, Math.round(value ?? 0))
const whole = (value: number | undefined): number => Math.max(0, Math.floor(value ?? 0))

interface CheckedGoods {
  tags: string[]
  title: string
  pictures: string[]
  skus: GoodsSku[]
  startTime: number
  endTime: number
  registration: GoodsRegistration | null
  status: number
  content: string
  location: GoodsLocation
  deliveryFee: number
  maxCoupon: number
  rewardCoin: number
  rewardActivity: number
  rewardActivityDays: number
  rewardCoupon1: number
  rewardCoupon2: number
  rewardCoupon3: number
  purchaseLimit: number
  showcaseIds: number[]
  createMoment: boolean
}

function checkSku(sku: GoodsSkuInput): GoodsSku {
  const title = (sku.title ?? '').trim()
  if (!title) throw invalid('请填写费用名称')
  if (title.length > 30) throw invalid('费用名称不能超过30个字')
  if (sku.price === undefined || sku.price === null) throw invalid('请填写费用金额')
  return {
    title,
    price: fen(sku.price),
    stock: whole(sku.stock),
    limitStock: sku.limitStock !== false,
    maxCoupon: fen(sku.maxCoupon),
    totalSales: 0,
  }
}

function checkLocation(input: GoodsInput['location']): GoodsLocation {
  if (!input || input.category !== LocationCategory.offline) return { ...onlineLocation }
  const address = (input.address ?? '').trim()
  if (!address) throw invalid('请选择活动地点')
  if (address.length > 100) throw invalid('地点不能超过100个字')
  const lat = Number(input.lat)
  const lng = Number(input.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw invalid('地点坐标无效')
  }
  return { address, lat, lng, category: LocationCategory.offline }
}

/** The publisher's rules for every goods and service, checked in the editors' order. */
function checkGoodsInput(input: GoodsInput, category: number, user: SessionUser): CheckedGoods {
  const tags = (input.tags ?? []).map((t) => String(t).trim()).filter(Boolean)
  if (tags.length < 1 || tags.length > 3) throw invalid('标签要求 1~3 个')
  if (tags.some((t) => t.length > 20)) throw invalid('标签不能超过20个字')
  const title = (input.title ?? '').trim()
  if (title.length < 1 || title.length > 30) throw invalid('名称要求 1~30 个字符')
  const pictures = input.pictures ?? []
  if (pictures.length < 1) throw invalid('海报不能为空')
  if (pictures.length > MAX_PICTURES) throw invalid(`图片最多${MAX_PICTURES}张`)
  if (!pictures.every(isStorageKey)) throw invalid('图片地址无效，请重新上传')
  const startTime = whole(input.startTime)
  const endTime = whole(input.endTime)
  if ((startTime > 0 || endTime > 0) && startTime >= endTime) throw invalid('时间范围错误')
  const skuInputs = input.skus ?? []
  if (skuInputs.length < 1) throw invalid('费用项不能为空')
  if (skuInputs.length > MAX_SKUS) throw invalid(`费用项最多${MAX_SKUS}个`)
  const skus = skuInputs.map(checkSku)
  const content = input.content ?? ''
  if (content.length < 20) throw invalid('详情要求 20 个字以上')
  if (content.length > MAX_CONTENT) throw invalid('详情内容过长')
  const status = input.status ?? GoodsStatus.published
  if (status !== GoodsStatus.unpublish && status !== GoodsStatus.published) throw invalid('商品状态无效')

  const rewards = {
    rewardCoin: whole(input.rewardCoin),
    rewardActivity: whole(input.rewardActivity),
    rewardActivityDays: whole(input.rewardActivityDays),
    rewardCoupon1: fen(input.rewardCoupon1),
    rewardCoupon2: fen(input.rewardCoupon2),
    rewardCoupon3: fen(input.rewardCoupon3),
    purchaseLimit: whole(input.purchaseLimit),
  }
  // Rewards are paid by the platform, so only the platform may promise them.
  const { purchaseLimit: _limit, ...paid } = rewards
  if (!isPlatform(user.roles) && Object.values(paid).some((v) => v > 0)) {
    throw forbidden('只有平台账号可以设置奖励')
  }

  const registration =
    category === GoodsCategory.act
      ? {
          audit: input.registration?.audit !== false,
          endTime: whole(input.registration?.endTime),
          info: [],
        }
      : null

  const showcaseIds: number[] = []
  for (const s of input.showcases ?? []) {
    const id = parseId(s?.id)
    if (id === null) throw invalid('橱窗不存在')
    if (!showcaseIds.includes(id)) showcaseIds.push(id)
  }

  return {
    tags,
    title,
    pictures,
    skus,
    startTime,
    endTime,
    registration,
    status,
    content,
    location: checkLocation(input.location),
    deliveryFee: fen(input.deliveryFee),
    maxCoupon: fen(input.maxCoupon),
    ...rewards,
    showcaseIds,
    createMoment: input.createMoment !== false,
  }
}

function priceColumns(skus: GoodsSku[]) {
  const prices = skus.map((s) => s.price)
  const coupons = skus.map((s) => s.maxCoupon)
  return {
    min_price: Math.min(...prices),
    max_price: Math.max(...prices),
    // The list price is what the cheapest choice costs.
    price: Math.min(...prices),
    min_sku_max_coupon: Math.min(...coupons),
    max_sku_max_coupon: Math.max(...coupons),
  }
}

function goodsColumns(g: CheckedGoods, now: number) {
  return {
    status: g.status,
    title: g.title,
    pictures: JSON.stringify(g.pictures),
    tags: JSON.stringify(g.tags),
    content: g.content,
    start_time: g.startTime,
    end_time: g.endTime,
    ...priceColumns(g.skus),
    delivery_fee: g.deliveryFee,
    max_coupon: g.maxCoupon,
    reward_coin: g.rewardCoin,
    reward_activity: g.rewardActivity,
    reward_activity_days: g.rewardActivityDays,
    reward_coupon1: g.rewardCoupon1,
    reward_coupon2: g.rewardCoupon2,
    reward_coupon3: g.rewardCoupon3,
    purchase_limit: g.purchaseLimit,
    registration: g.registration ? JSON.stringify(g.registration) : null,
    location: JSON.stringify(g.location),
    lat: g.location.category === LocationCategory.offline ? g.location.lat : null,
    lng: g.location.category === LocationCategory.offline ? g.location.lng : null,
    updated_at: now,
  }
}

/** Writes the SKUs by position; a SKU that stays keeps its sales. */
function writeSkus(db: Db, goodsId: number, skus: GoodsSku[]): void {
  const upsert = db.prepare(
    `INSERT INTO goods_skus (goods_id, position, title, price, stock, limit_stock, max_coupon)
     VALUES (@goodsId, @position, @title, @price, @stock, @limitStock, @maxCoupon)
     ON CONFLICT (goods_id, position) DO UPDATE SET title = excluded.title, price = excluded.price,
       stock = excluded.stock, limit_stock = excluded.limit_stock, max_coupon = excluded.max_coupon`,
  )
  skus.forEach((s, position) =>
    upsert.run({
      goodsId,
      position,
      title: s.title,
      price: s.price,
      stock: s.stock,
      limitStock: s.limitStock ? 1 : 0,
      maxCoupon: s.maxCoupon,
    }),
  )
  db.prepare('DELETE FROM goods_skus WHERE goods_id = ? AND position >= ?').run(goodsId, skus.length)
}

function announce(db: Db, userId: number, g: CheckedGoods, goodsId: number, category: number, isNew: boolean, now: number) {
  const kind = category === GoodsCategory.service ? '服务' : '商品'
  const verb = isNew ? '发布了新' : '更新了'
  publishMoment(
    db,
    userId,
    {
      content: `${verb}${kind}「${g.title}」，欢迎来看看！`,
      attachments: g.pictures.slice(0, 1).map((key) => ({ key, category: 1 })),
      location:
        g.location.category === LocationCategory.offline
          ? { address: g.location.address, lat: g.location.lat, lng: g.location.lng }
          : { address: '', lat: 0, lng: 0 },
      goodsId,
    },
    now,
  )
}

/** Publishes a goods (`act`) or service; the origin follows the publisher's role. */
export function createGoods(db: Db, user: SessionUser, category: number, input: GoodsInput, now: number): GoodsRecord {
  if (category === GoodsCategory.service && isPlatform(user.roles)) throw forbidden('平台账号不能发布服务')
  const g = checkGoodsInput(input, category, user)
  const id = db.transaction(() => {
    const cols = goodsColumns(g, now)
    const goodsId = Number(
      db
        .prepare(
          `INSERT INTO goods (category, user_id, origin, status, title, pictures, tags, content, start_time, end_time,
             min_price, max_price, price, delivery_fee, max_coupon, min_sku_max_coupon, max_sku_max_coupon,
             reward_coin, reward_activity, reward_activity_days, reward_coupon1, reward_coupon2, reward_coupon3,
             purchase_limit, registration, location, lat, lng, created_at, updated_at)
           VALUES (@category, @userId, @origin, @status, @title, @pictures, @tags, @content, @start_time, @end_time,
             @min_price, @max_price, @price, @delivery_fee, @max_coupon, @min_sku_max_coupon, @max_sku_max_coupon,
             @reward_coin, @reward_activity, @reward_activity_days, @reward_coupon1, @reward_coupon2, @reward_coupon3,
             @purchase_limit, @registration, @location, @lat, @lng, @updated_at, @updated_at)`,
        )
        .run({
          ...cols,
          category,
          userId: user.id,
          origin: isPlatform(user.roles) ? GoodsOrigin.platform : GoodsOrigin.member,
        }).lastInsertRowid,
    )
    writeSkus(db, goodsId, g.skus)
    setGoodsShowcases(db, user.id, goodsId, g.showcaseIds)
    if (g.createMoment && g.status === GoodsStatus.published) announce(db, user.id, g, goodsId, category, true, now)
    return goodsId
  })()
  return goodsRecords(db, [requireGoodsRow(db, id, category)], user.id)[0]
}

function ownGoodsRow(db: Db, user: SessionUser, rawId: unknown, category: number): GoodsRow {
  const row = requireGoodsRow(db, rawId, category)
  if (row.user_id !== user.id) throw forbidden(category === GoodsCategory.service ? '只能修改自己发布的服务' : '只能修改自己发布的商品')
  return row
}

export function updateGoods(
  db: Db,
  user: SessionUser,
  rawId: unknown,
  category: number,
  input: GoodsInput,
  now: number,
): GoodsRecord {
  const row = ownGoodsRow(db, user, rawId, category)
  const g = checkGoodsInput(input, category, user)
  db.transaction(() => {
    const cols = goodsColumns(g, now)
    const assignments = Object.keys(cols)
      .map((c) => `${c} = @${c}`)
      .join(', ')
    db.prepare(`UPDATE goods SET ${assignments} WHERE id = @id`).run({ ...cols, id: row.id })
    writeSkus(db, row.id, g.skus)
    setGoodsShowcases(db, user.id, row.id, g.showcaseIds)
    if (g.createMoment && g.status === GoodsStatus.published) announce(db, user.id, g, row.id, category, false, now)
  })()
  return goodsRecords(db, [requireGoodsRow(db, row.id, category)], user.id)[0]
}

/** Deleting hides the goods everywhere; the row stays for the orders that name it. */
export function deleteGoods(db: Db, user: SessionUser, rawId: unknown, now: number): void {
  const row = findGoodsRow(db, rawId)
  if (!row || row.category === GoodsCategory.coinGoods) throw notFound('商品不存在或已删除')
  if (row.user_id !== user.id) throw forbidden('只能删除自己发布的商品或服务')
  db.transaction(() => {
    db.prepare('UPDATE goods SET deleted_at = ? WHERE id = ?').run(now, row.id)
    db.prepare('DELETE FROM showcase_goods WHERE goods_id = ?').run(row.id)
  })()
}

