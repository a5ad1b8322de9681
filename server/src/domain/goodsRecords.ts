import type { Db } from '../db/connection'
import { countersOf } from '../db/changeStamps'
import { GoodsCategory, GoodsStatus } from '@zanbo/contract'
import { goodsFields, goodsRowColumns, goodsRowOf } from './goodsColumns'
import type { GoodsFields, GoodsRow } from './goodsColumns'
import { notFound } from './errors'
import { loadUsers, missingUser, parseId, parseJson, whileUnchanged } from './listing'
import type { UserIntro } from './listing'
import { goodsShowcases } from './goodsShowcases'
import { countView, unwrittenViews } from './viewCounts'
import type { ShowcaseBrief } from './goodsShowcases'

export { onlineLocation } from './goodsColumns'
export type { GoodsLocation, GoodsRegistration, GoodsRow } from './goodsColumns'

export interface GoodsSku {
  title: string
  price: number
  stock: number
  limitStock: boolean
  maxCoupon: number
  totalSales: number
}

/** A goods or service as the app shows it. */
export type GoodsRecord = GoodsFields & {
  id: string
  skus: GoodsSku[]
  showcases: ShowcaseBrief[]
  /**
   * Always false on a stored goods: it was announced (or not) when published; an edit announces
   * again only when the editor asks anew, so the editor's switch shows what saving will do.
   */
  createMoment: boolean
  creator: UserIntro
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

const rowColumns = goodsRowColumns.map((c) => `g.${c}`).join(', ')

/** The rows of these goods (deleted ones too), in the order of `ids`; ids naming nothing are left out. */
export async function readGoodsRows(db: Db, ids: readonly number[]): Promise<GoodsRow[]> {
  if (ids.length === 0) return []
  const values = await db.rows(
    `SELECT ${rowColumns} FROM goods g WHERE g.id IN (${db.dialect.jsonIntegers('?')})`,
    JSON.stringify(ids),
  )
  const byId = new Map(values.map((v) => [v[0] as number, v]))
  return ids.flatMap((id) => {
    const found = byId.get(id)
    return found ? [goodsRowOf(found)] : []
  })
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

export async function likedBy(db: Db, viewerId: number | null, ids: number[]): Promise<Set<number>> {
  if (viewerId === null || ids.length === 0) return new Set()
  const liked = await db.column<number>(
    `SELECT goods_id FROM goods_likes WHERE user_id = ? AND goods_id IN (${db.dialect.jsonIntegers('?')})`,
    viewerId,
    JSON.stringify(ids),
  )
  return new Set(liked)
}

function coinGoodsRecord(row: GoodsRow, views: number, hasLike: boolean): CoinGoodsRecord {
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
    views,
    likes: row.likes,
    hasLike,
    created: row.created_at,
  }
}

/** Details opened one by one, kept apart so that many of them do not push the lists out. */
const details = { name: 'goods details', capacity: 4096 }

/** What a record is read from, besides the viewer's favourite mark. */
export const goodsRecordTables = ['goods', countersOf('goods'), 'goods_skus', countersOf('goods_skus'), 'users', 'showcases', 'showcase_goods']

/** Full records of goods and services, with SKUs, publisher, showcases and the viewer's favourite mark. */
export async function goodsRecords(db: Db, rows: GoodsRow[], viewerId: number | null): Promise<GoodsRecord[]> {
  if (rows.length === 0) return []
  const ids = rows.map((r) => r.id)
  const [skuRows, users, liked, showcases] = await Promise.all([
    db.all<SkuRow>(
      `SELECT * FROM goods_skus WHERE goods_id IN (${db.dialect.jsonIntegers('?')}) ORDER BY goods_id, position`,
      JSON.stringify(ids),
    ),
    loadUsers(db, rows.map((r) => r.user_id)),
    likedBy(db, viewerId, ids),
    goodsShowcases(db, ids),
  ])
  const skus = new Map<number, GoodsSku[]>()
  for (const s of skuRows) {
    const list = skus.get(s.goods_id) ?? []
    list.push(skuOf(s))
    skus.set(s.goods_id, list)
  }
  return rows.map((row) =>
    goodsRecordOf(db, row, {
      skus: skus.get(row.id) ?? [],
      showcases: showcases.get(row.id) ?? [],
      creator: users.get(row.user_id) ?? missingUser(row.user_id),
      hasLike: liked.has(row.id),
    }),
  )
}

function goodsRecordOf(
  db: Db,
  row: GoodsRow,
  parts: { skus: GoodsSku[]; showcases: ShowcaseBrief[]; creator: UserIntro; hasLike: boolean },
): GoodsRecord {
  return {
    ...goodsFields(row),
    id: String(row.id),
    skus: parts.skus,
    showcases: parts.showcases,
    createMoment: false,
    creator: parts.creator,
    views: row.views + unwrittenViews(db, row.id),
    hasLike: parts.hasLike,
    created: row.created_at,
    updated: row.updated_at,
  }
}

export async function coinGoodsRecords(db: Db, rows: GoodsRow[], viewerId: number | null): Promise<CoinGoodsRecord[]> {
  const liked = await likedBy(db, viewerId, rows.map((r) => r.id))
  return rows.map((row) => coinGoodsRecord(row, row.views + unwrittenViews(db, row.id), liked.has(row.id)))
}

/** Records for rows of any category, each in the form its category is shown in. */
export async function anyGoodsRecords(
  db: Db,
  rows: GoodsRow[],
  viewerId: number | null,
): Promise<(GoodsRecord | CoinGoodsRecord)[]> {
  const [goodsList, coinList] = await Promise.all([
    goodsRecords(db, rows.filter((r) => r.category !== GoodsCategory.coinGoods), viewerId),
    coinGoodsRecords(db, rows.filter((r) => r.category === GoodsCategory.coinGoods), viewerId),
  ])
  const goods = new Map(goodsList.map((g) => [g.id, g]))
  const coins = new Map(coinList.map((g) => [g.id, g]))
  return rows.map((r) => (goods.get(String(r.id)) ?? coins.get(String(r.id))) as GoodsRecord | CoinGoodsRecord)
}

// ---------------------------------------------------------------- reading

export async function findGoodsRow(db: Db, rawId: unknown): Promise<GoodsRow | undefined> {
  const id = parseId(rawId)
  if (id === null) return undefined
  const [row] = await readGoodsRows(db, [id])
  return row && row.deleted_at === null ? row : undefined
}

const notFoundText: Record<number, string> = {
  [GoodsCategory.act]: '商品不存在或已删除',
  [GoodsCategory.service]: '服务不存在或已删除',
  [GoodsCategory.coinGoods]: '积分商品不存在或已下架',
}

export async function requireGoodsRow(db: Db, rawId: unknown, category: number): Promise<GoodsRow> {
  const row = await findGoodsRow(db, rawId)
  if (!row || row.category !== category) throw notFound(notFoundText[category])
  return row
}

const skuColumns = ['position', 'title', 'price', 'stock', 'limit_stock', 'max_coupon', 'total_sales'] as const
/** One goods with its SKUs in order (a row each, or one row of NULLs), and whether any showcase holds it. */
const detailSql = `SELECT ${rowColumns}, EXISTS (SELECT 1 FROM showcase_goods sg WHERE sg.goods_id = g.id),
    ${skuColumns.map((c) => `s.${c}`).join(', ')}
  FROM goods g LEFT JOIN goods_skus s ON s.goods_id = g.id WHERE g.id = ? ORDER BY s.position`

/** Publishers have many goods: their intro is read once while members are unchanged. */
const creators = { name: 'goods creators', capacity: 4096 }

function creatorOf(db: Db, userId: number): Promise<UserIntro> {
  return whileUnchanged(db, String(userId), async () => (await loadUsers(db, [userId])).get(userId) ?? missingUser(userId), {
    tables: ['users'],
    shelf: creators,
  })
}

/** A detail as anyone sees it, in one read of the goods when no showcase holds it and its publisher is known. */
async function readGoodsDetail(db: Db, rawId: unknown, category: number): Promise<{ record: GoodsRecord; storedViews: number }> {
  const id = parseId(rawId)
  const values = id === null ? [] : await db.rows(detailSql, id)
  const row = values.length ? goodsRowOf(values[0]) : undefined
  if (!row || row.deleted_at !== null || row.category !== category) throw notFound(notFoundText[category])
  const at = goodsRowColumns.length
  const skus = values
    .filter((v) => v[at + 1] !== null)
    .map((v) => {
      const sku: Record<string, unknown> = { goods_id: row.id }
      skuColumns.forEach((c, i) => (sku[c] = v[at + 1 + i]))
      return skuOf(sku as unknown as SkuRow)
    })
  const [creator, showcases] = await Promise.all([
    creatorOf(db, row.user_id),
    values[0][at] ? goodsShowcases(db, [row.id]).then((m) => m.get(row.id) ?? []) : [],
  ])
  return { record: goodsRecordOf(db, row, { skus, showcases, creator, hasLike: false }), storedViews: row.views }
}

/** Opening a detail counts one view (written with the next flush of deferred writes). */
export async function viewGoods(db: Db, rawId: unknown, category: number, viewerId: number | null): Promise<GoodsRecord> {
  // The record as anyone sees it is read once per state of the database; views and the viewer's mark per read.
  const { record, storedViews } = await whileUnchanged(db, `goods detail\n${String(rawId)}\n${category}`, () => readGoodsDetail(db, rawId, category), {
    tables: goodsRecordTables,
    shelf: details,
  })
  const id = Number(record.id)
  countView(db, id)
  const hasLike = (await likedBy(db, viewerId, [id])).has(id)
  return { ...record, views: storedViews + unwrittenViews(db, id), hasLike }
}

export async function viewCoinGoods(db: Db, rawId: unknown, viewerId: number | null): Promise<CoinGoodsRecord> {
  const row = await requireGoodsRow(db, rawId, GoodsCategory.coinGoods)
  if (row.status !== GoodsStatus.published) throw notFound(notFoundText[GoodsCategory.coinGoods])
  countView(db, row.id)
  return (await coinGoodsRecords(db, [row], viewerId))[0]
}

