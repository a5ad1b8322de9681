/*
 * Turns stored order rows into the records that clients receive. toOrders does the work: it loads
 * the lines, tickets and users of a whole batch of rows, then joins them in memory, so a page of
 * orders does not cost queries per order. getOrder runs a single row through the same path. Goods,
 * SKU and address come from JSON saved with the order, not from the current tables.
 */
import type { Db } from '../db/connection'
import type { OrderAddress } from './addresses'
import { loadUsers, missingUser } from './listing'
import { GoodsCategory, OrderStatus } from '@zanbo/contract'

/**
 * Payment requests store these numbers as their channel, so changing one would misread rows
 * already saved.
 */
export const PayCategory = { balance: 1, alipay: 2, wechat: 3 } as const

/** The goods of an order line as it was when ordered. */
export interface OrderedGoods {
  id: string
  category: number
  origin: number
  title: string
  pictures: string[]
  creator: { id: string; nickname: string }
}

/**
 * Saved as JSON in order_goods.sku when the order is placed and read back with a bare cast, so a
 * field added here is undefined on lines saved before it.
 */
export interface OrderedSku {
  id: string
  title: string
  price: number
  maxCoupon: number
}

export interface OrderTicket {
  code: string
  useTime: number
}

export interface OrderGoods {
  goods: OrderedGoods
  sku: OrderedSku
  quantity: number
  /** service orders, buyer only */
  tickets: OrderTicket[] | null
}

export interface Order {
  id: string
  no: string
  /**
   * In fen.
   */
  fee: number
  status: number
  created: number
  goodsList: OrderGoods[]
  buyer: { id: string; nickname: string }
  seller: { id: string; nickname: string }
  express: { company: string; no: string; time: number }
  address: OrderAddress | null
  totalRewardCoin: number
  totalRewardActivity: number
  totalCouponsFee: number
  goodsFee: number
  deliveryFee: number
  payCategory: number
  cancelCategory: number
  /** when an unpaid order is cancelled by the system */
  expireTime: number
  payTime: number
  completeTime: number
}

export interface OrderRow {
  id: number
  no: string
  buyer_id: number
  seller_id: number
  status: number
  goods_category: number
  goods_origin: number
  goods_fee: number
  delivery_fee: number
  coupons_fee: number
  fee: number
  total_reward_coin: number
  total_reward_activity: number
  /**
   * OrderAddress as JSON text; null for a service ordered without an address.
   */
  address: string | null
  express_company: string
  express_no: string
  express_time: number
  pay_category: number
  cancel_category: number
  created_at: number
  /**
   * Unix seconds, set at creation: with 30 expiry minutes it is created_at + 1800.
   */
  expires_at: number
  paid_at: number
  completed_at: number
}

interface LineRow {
  id: number
  order_id: number
  quantity: number
  goods: string
  sku: string
}

interface TicketRow {
  /**
   * The id of the order line, not of the goods.
   */
  order_goods_id: number
  code: string
  use_time: number
}

/** Turns order rows into records; ticket codes are shown to the buyer only, since they prove the purchase. */
export async function toOrders(db: Db, rows: OrderRow[], viewerId: number): Promise<Order[]> {
  if (rows.length === 0) return []
  // The ids travel as one JSON array, such as [7,9], so each query binds a single parameter
  // however many rows there are.
  const ids = JSON.stringify(rows.map((r) => r.id))
  const lines = await db.all<LineRow>(
    `SELECT id, order_id, quantity, goods, sku FROM order_goods WHERE order_id IN (${db.dialect.jsonIntegers('?')}) ORDER BY id`,
    ids,
  )
  const tickets = await db.all<TicketRow>(
    `SELECT order_goods_id, code, use_time FROM order_tickets WHERE order_id IN (${db.dialect.jsonIntegers('?')}) ORDER BY id`,
    ids,
  )
  const users = await loadUsers(db, rows.flatMap((r) => [r.buyer_id, r.seller_id]))
  const party = (id: number) => {
    const { nickname } = users.get(id) ?? missingUser(id)
    return { id: String(id), nickname }
  }
  // Keeps the order of the given rows, which queryOrders relies on for newest first.
  return rows.map((r) => {
    const isBuyer = r.buyer_id === viewerId
    const goodsList = lines
      .filter((l) => l.order_id === r.id)
      .map((l) => {
        const goods = JSON.parse(l.goods) as OrderedGoods
        // A buyer's service line without codes yields an empty array; null means tickets do not
        // apply or the viewer is not the buyer.
        const own = tickets.filter((t) => t.order_goods_id === l.id)
        return {
          goods,
          sku: JSON.parse(l.sku) as OrderedSku,
          quantity: l.quantity,
          tickets:
            isBuyer && goods.category === GoodsCategory.service ? own.map((t) => ({ code: t.code, useTime: t.use_time })) : null,
        }
      })
    // expireTime is 0 for any status but pendingPay, whatever expires_at holds.
    return {
      id: String(r.id),
      no: r.no,
      fee: r.fee,
      status: r.status,
      created: r.created_at,
      goodsList,
      buyer: party(r.buyer_id),
      seller: party(r.seller_id),
      express: { company: r.express_company, no: r.express_no, time: r.express_time },
      address: r.address ? (JSON.parse(r.address) as OrderAddress) : null,
      totalRewardCoin: r.total_reward_coin,
      totalRewardActivity: r.total_reward_activity,
      totalCouponsFee: r.coupons_fee,
      goodsFee: r.goods_fee,
      deliveryFee: r.delivery_fee,
      payCategory: r.pay_category,
      cancelCategory: r.cancel_category,
      expireTime: r.status === OrderStatus.pendingPay ? r.expires_at : 0,
      payTime: r.paid_at,
      completeTime: r.completed_at,
    }
  })
}

export function getOrderRow(db: Db, id: number): Promise<OrderRow | undefined> {
  return db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id)
}

/**
 * viewerId decides only whether ticket codes appear, so callers settle beforehand who may see the
 * order.
 */
export async function getOrder(db: Db, id: number, viewerId: number): Promise<Order> {
  const row = await getOrderRow(db, id)
  if (!row) throw new Error(`order ${id} vanished`)
  return (await toOrders(db, [row], viewerId))[0]
}
