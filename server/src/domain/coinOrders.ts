/*
 * Lets members exchange points for goods, list those orders and confirm that one has arrived. An
 * order keeps its own JSON copies of the goods and the address, which are parsed again whenever a
 * row is turned into the app's shape. A new order starts as pendingExpress, and confirming receipt
 * moves it from pendingReceipt to completed. Stock, points and status change through conditional
 * steps whose result is checked, so overlapping requests cannot spend or confirm the same thing
 * twice.
 */
import { OrderStatus } from '@zanbo/contract'
import type { Db } from '../db/connection'
import { invalid, conflict, notFound } from './errors'
import { getOwnAddress, toOrderAddress, type OrderAddress } from './addresses'
import { likePattern } from './coupons'
import { loadCoinGoods, takeCoinGoodsStock } from './goodsStock'
import { toId } from './orders'

export interface CoinGoodsOrder {
  id: string
  status: number
  created: number
  goods: { id: string; name: string; price: number; pictures: string[]; coin: number }
  quantity: number
  totalCoin: number
  express: { company: string; no: string; time: number }
  address: OrderAddress
}

/**
 * The goods and address columns hold JSON text, which toCoinOrder parses; text that is not valid
 * JSON makes it throw.
 */
interface CoinOrderRow {
  id: number
  user_id: number
  goods: string
  quantity: number
  total_coin: number
  status: number
  address: string
  express_company: string
  express_no: string
  express_time: number
  created_at: number
}

function toCoinOrder(row: CoinOrderRow): CoinGoodsOrder {
  return {
    id: String(row.id),
    status: row.status,
    created: row.created_at,
    goods: JSON.parse(row.goods) as CoinGoodsOrder['goods'],
    quantity: row.quantity,
    totalCoin: row.total_coin,
    express: { company: row.express_company, no: row.express_no, time: row.express_time },
    address: JSON.parse(row.address) as OrderAddress,
  }
}

const MAX_QUANTITY = 99

/** Exchanges points for coin goods: the points and the stock are taken in one transaction. */
export async function createCoinGoodsOrder(
  db: Db,
  userId: number,
  goodsId: number,
  body: { address?: { id?: string | number } | null; quantity: number },
  now: number,
): Promise<CoinGoodsOrder> {
  const quantity = body.quantity
  // Refuses fractions, NaN and numeric strings too. The lower bound matters for the points: a
  // quantity of -1 would make totalCoin negative, and the payment below would then add points.
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
    throw invalid(`兑换数量应为1到${MAX_QUANTITY}之间的整数`)
  }
  const id = await db.transaction(async () => {
    const goods = await loadCoinGoods(db, goodsId)
    if (!goods) throw notFound('积分商品不存在或已下架')
    const addressId = body.address?.id
    if (addressId === undefined || addressId === null || addressId === '') throw invalid('请选择收货地址！')
    const address = toOrderAddress(await getOwnAddress(db, userId, toId(addressId, '收货地址不存在')))
    const totalCoin = goods.coin * quantity
    // Stock is taken before the points, and both refusals below throw inside the transaction, so a
    // member short of points does not use up stock.
    if (!(await takeCoinGoodsStock(db, goods.id, quantity))) {
      // Read only to word the message; a goods row that is gone counts as 0 left.
      const left = (await db.value<number>('SELECT stock FROM goods WHERE id = ?', goods.id)) ?? 0
      throw conflict(`库存不足，仅剩${left}件`)
    }
    // Balance check and deduction are one statement, so parallel exchanges cannot take the points
    // below zero. Goods at 300 points with quantity 2 cost 600; a balance of 500 matches no row,
    // changes is 0 and the exchange is refused.
    const paid = await db.run('UPDATE users SET coin = coin - ? WHERE id = ? AND coin >= ?', totalCoin, userId, totalCoin)
    if (paid.changes !== 1) throw invalid('积分不足')
    // The order shows the goods as they were at the exchange, whatever happens to the name, price
    // or pictures later.
    const snapshot = { id: String(goods.id), name: goods.name, price: goods.price, pictures: goods.pictures, coin: goods.coin }
    return Number(
      await db.value<number>(
        `INSERT INTO coin_orders (user_id, coin_goods_id, goods, quantity, total_coin, status, address, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        userId,
        goods.id,
        JSON.stringify(snapshot),
        quantity,
        totalCoin,
        OrderStatus.pendingExpress,
        JSON.stringify(address),
        now,
      ),
    )
  })
  return toCoinOrder(await loadCoinOrderRow(db, id))
}

async function loadCoinOrderRow(db: Db, id: number): Promise<CoinOrderRow> {
  // Not limited to a user, so callers pass an id they have just inserted or already matched to its
  // owner. A missing row here is an internal error, not a refused input.
  const row = await db.get<CoinOrderRow>('SELECT * FROM coin_orders WHERE id = ?', id)
  if (!row) throw new Error(`coin order ${id} vanished`)
  return row
}

export async function queryCoinGoodsOrders(
  db: Db,
  userId: number,
  keyword: string | undefined,
  paging: { pageSize: number; offset: number },
): Promise<{ items: CoinGoodsOrder[]; total: number }> {
  // The keyword is matched against the name in the order's own goods copy, not the current goods.
  // It is bound as a parameter, and the doubled backslash reaches the SQL as a single one. An
  // empty keyword means no filter.
  const where = keyword
    ? `user_id = @userId AND ${db.dialect.jsonField('goods', 'name')} ${db.dialect.like} @keyword ESCAPE '\\'`
    : 'user_id = @userId'
  const params = { userId, keyword: keyword ? likePattern(keyword) : '', limit: paging.pageSize, offset: paging.offset }
  const total = (await db.value<number>(`SELECT COUNT(*) FROM coin_orders WHERE ${where}`, params)) ?? 0
  // Newest first; the id order also keeps the pages consistent with each other.
  const rows = await db.all<CoinOrderRow>(`SELECT * FROM coin_orders WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`, params)
  return { items: rows.map(toCoinOrder), total }
}

export async function confirmCoinOrderReceipt(db: Db, userId: number, id: number, now: number): Promise<CoinGoodsOrder> {
  return db.transaction(async () => {
    const row = await db.get<CoinOrderRow>('SELECT * FROM coin_orders WHERE id = ? AND user_id = ?', id, userId)
    if (!row) throw notFound('兑换订单不存在')
    if (row.status === OrderStatus.pendingExpress) throw conflict('订单尚未发货')
    if (row.status === OrderStatus.completed) throw conflict('已确认收货')
    // The status is tested again in the UPDATE because it may have changed since the row was read;
    // of two parallel confirmations only one changes the row and sets received_at.
    const { changes } = await db.run(
      'UPDATE coin_orders SET status = ?, received_at = ? WHERE id = ? AND status = ?',
      OrderStatus.completed,
      now,
      id,
      OrderStatus.pendingReceipt,
    )
    // A receipt confirmed meanwhile by a parallel request reads as it would have a moment later.
    if (changes !== 1 && (await loadCoinOrderRow(db, id)).status === OrderStatus.completed) throw conflict('已确认收货')
    // Read again because the row loaded at the start still holds the old status.
    return toCoinOrder(await loadCoinOrderRow(db, id))
  })
}
