import { GoodsCategory, GoodsStatus } from '@zanbo/contract'
import type { Db } from '../db/connection'
import { findGoodsRow } from './goods'
import type { GoodsSku } from './goods'
import { goodsFields } from './goodsColumns'
import type { GoodsFields } from './goodsColumns'
import { loadUsers, missingUser, parseJson } from './listing'

/** What an order needs to know of a SKU: its position in its goods stands for its id. */
export type OrderableSku = Omit<GoodsSku, 'totalSales'> & { id: number }

/** What an order needs to know of a goods, read as its record is. */
export type OrderableGoods = Pick<
  GoodsFields,
  | 'category'
  | 'origin'
  | 'status'
  | 'title'
  | 'pictures'
  | 'startTime'
  | 'endTime'
  | 'deliveryFee'
  | 'maxCoupon'
  | 'rewardCoin'
  | 'rewardActivity'
  | 'rewardActivityDays'
  | 'rewardCoupon1'
  | 'rewardCoupon2'
  | 'rewardCoupon3'
  | 'purchaseLimit'
> & {
  id: number
  sellerId: number
  sellerNickname: string
  skus: OrderableSku[]
}

interface SkuRow {
  id: number
  title: string
  price: number
  stock: number
  limit_stock: number
  max_coupon: number
}

export async function loadOrderableGoods(db: Db, goodsId: number): Promise<OrderableGoods | undefined> {
  const row = await findGoodsRow(db, goodsId)
  if (!row || (row.category !== GoodsCategory.act && row.category !== GoodsCategory.service)) return undefined
  const skus = await db.all<SkuRow>(
    'SELECT position AS id, title, price, stock, limit_stock, max_coupon FROM goods_skus WHERE goods_id = ? ORDER BY position',
    goodsId,
  )
  const seller = (await loadUsers(db, [row.user_id])).get(row.user_id) ?? missingUser(row.user_id)
  return {
    ...goodsFields(row),
    id: row.id,
    sellerId: row.user_id,
    sellerNickname: seller.nickname,
    skus: skus.map((s) => ({
      id: s.id,
      title: s.title,
      price: s.price,
      stock: s.stock,
      limitStock: s.limit_stock === 1,
      maxCoupon: s.max_coupon,
    })),
  }
}

/**
 * Takes units of a stock-limited SKU as the buyer saw it: 'short' when fewer are left, 'changed' when an
 * edit has since given its place another title or price (the units would be another SKU's).
 */
export async function reserveSkuStock(
  db: Db,
  goodsId: number,
  sku: OrderableSku,
  quantity: number,
): Promise<'taken' | 'short' | 'changed'> {
  const { changes } = await db.run(
    'UPDATE goods_skus SET stock = stock - ? WHERE goods_id = ? AND position = ? AND title = ? AND price = ? AND stock >= ?',
    quantity,
    goodsId,
    sku.id,
    sku.title,
    sku.price,
    quantity,
  )
  if (changes === 1) return 'taken'
  const current = await db.get<{ title: string; price: number }>(
    'SELECT title, price FROM goods_skus WHERE goods_id = ? AND position = ?',
    goodsId,
    sku.id,
  )
  return current && current.title === sku.title && current.price === sku.price ? 'short' : 'changed'
}

/** Gives reserved units back, to the same SKU only: an edit may have moved SKUs around since. */
export async function returnSkuStock(db: Db, goodsId: number, position: number, title: string, quantity: number): Promise<void> {
  await db.run(
    'UPDATE goods_skus SET stock = stock + ? WHERE goods_id = ? AND position = ? AND title = ?',
    quantity,
    goodsId,
    position,
    title,
  )
}

export async function addSales(db: Db, goodsId: number, position: number, quantity: number): Promise<void> {
  await db.run(
    'UPDATE goods_skus SET total_sales = total_sales + ? WHERE goods_id = ? AND position = ?',
    quantity,
    goodsId,
    position,
  )
  await db.run('UPDATE goods SET total_sales = total_sales + ? WHERE id = ?', quantity, goodsId)
}

export interface CoinGoodsForOrder {
  id: number
  name: string
  pictures: string[]
  coin: number
  stock: number
  price: number
  status: number
}

export async function loadCoinGoods(db: Db, id: number): Promise<CoinGoodsForOrder | undefined> {
  const row = await findGoodsRow(db, id)
  if (!row || row.category !== GoodsCategory.coinGoods || row.status !== GoodsStatus.published) return undefined
  const { coin, stock, price, status } = row
  return { id: row.id, name: row.title, pictures: parseJson<string[]>(row.pictures, []), coin, stock, price, status }
}

/** Takes units of a coin goods and counts them as exchanged; false when fewer are left. */
export async function takeCoinGoodsStock(db: Db, id: number, quantity: number): Promise<boolean> {
  const { changes } = await db.run(
    'UPDATE goods SET stock = stock - ?, total_exchange = total_exchange + ? WHERE id = ? AND category = 3 AND stock >= ?',
    quantity,
    quantity,
    id,
    quantity,
  )
  return changes === 1
}
