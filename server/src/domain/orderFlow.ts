import { CouponGetWay, GoodsCategory, OrderCancelCategory, OrderStatus } from '@zanbo/contract'
import { randomInt } from 'node:crypto'
import type { Db } from '../db/connection'
import type { SqlValue } from '../db/database'
import { DomainError, invalid, conflict, forbidden, notFound } from './errors'
import { grantCoupon, releaseCoupons } from './coupons'
import { startActivityReward } from './activityRewards'
import { addSales, returnSkuStock } from './goodsStock'
import { getOrder, type Order, type OrderRow } from './orderRecords'
import { loadOwnOrderRow } from './orders'
import { DAY } from './time'
import { changeWallet } from './walletMoves'

const statusRefusals: Record<number, string> = {
  [OrderStatus.pendingPay]: '订单尚未支付',
  [OrderStatus.pendingExpress]: '订单已支付，等待卖家发货',
  [OrderStatus.pendingReceipt]: '订单已发货',
  [OrderStatus.completed]: '订单已完成',
  [OrderStatus.cancel]: '订单已取消',
}

function requireStatus(row: OrderRow, status: number): void {
  if (row.status !== status) throw conflict(statusRefusals[row.status] ?? '订单状态无效')
}

function requireBuyer(row: OrderRow, userId: number, action: string): void {
  if (row.buyer_id !== userId) throw forbidden(`只有买家可以${action}`)
}

function requireSeller(row: OrderRow, userId: number, action: string): void {
  if (row.seller_id !== userId) throw forbidden(`只有卖家可以${action}`)
}

/** Moves the order on from `from` to `to`; false when another request moved it first. */
async function moveStatus(db: Db, id: number, from: number, to: number, extra = '', params: SqlValue[] = []): Promise<boolean> {
  const sql = `UPDATE orders SET status = ?${extra ? `, ${extra}` : ''} WHERE id = ? AND status = ?`
  return (await db.run(sql, to, ...params, id, from)).changes === 1
}

/** Cancels an unpaid order: stock and coupons go back. Runs inside the caller's transaction. */
async function cancelUnpaid(db: Db, row: OrderRow, category: number, now: number): Promise<boolean> {
  const cancelled = await moveStatus(db, row.id, OrderStatus.pendingPay, OrderStatus.cancel, 'cancel_category = ?, cancelled_at = ?', [
    category,
    now,
  ])
  if (!cancelled) return false
  const lines = await db.all<{ goods_id: number; sku_id: number; quantity: number; title: string }>(
    `SELECT goods_id, sku_id, quantity, ${db.dialect.jsonField('sku', 'title')} AS title FROM order_goods
     WHERE order_id = ? AND stock_reserved = 1 ORDER BY goods_id, sku_id`,
    row.id,
  )
  for (const l of lines) await returnSkuStock(db, l.goods_id, l.sku_id, l.title, l.quantity)
  await releaseCoupons(db, row.id)
  return true
}

export async function cancelOrder(db: Db, userId: number, id: number, now: number): Promise<Order> {
  await db.transaction(async () => {
    const row = await loadOwnOrderRow(db, userId, id)
    requireBuyer(row, userId, '取消订单')
    requireStatus(row, OrderStatus.pendingPay)
    if (!(await cancelUnpaid(db, row, OrderCancelCategory.userCancelOrder, now))) throw conflict('订单状态已变更，请刷新')
  })
  return getOrder(db, id, userId)
}

/** System cancel of every unpaid order whose time to pay has run out; returns how many. */
export async function expireOrders(db: Db, now: number): Promise<number> {
  const due = await db.all<OrderRow>('SELECT * FROM orders WHERE status = ? AND expires_at <= ?', OrderStatus.pendingPay, now)
  let count = 0
  for (const row of due) {
    if (await db.transaction(() => cancelUnpaid(db, row, OrderCancelCategory.systemCancelOrder, now))) count++
  }
  return count
}

/** Cancels the order if its time to pay has run out; true when it is (now) cancelled that way. */
export async function expireIfDue(db: Db, row: OrderRow, now: number): Promise<boolean> {
  if (row.status !== OrderStatus.pendingPay || row.expires_at > now) return false
  return cancelUnpaid(db, row, OrderCancelCategory.systemCancelOrder, now)
}

async function newTicketCode(db: Db): Promise<string> {
  for (;;) {
    const code = String(randomInt(0, 10_000_000_000)).padStart(10, '0')
    if ((await db.value('SELECT 1 FROM order_tickets WHERE code = ?', code)) === undefined) return code
  }
}

/**
 * Marks a pending order paid, inside the payment's transaction: goods wait for shipment, a service gets one
 * ticket code per unit and waits for verification. The seller's earnings are frozen until completion.
 * False when the order was not waiting for payment.
 */
export async function markPaid(db: Db, row: OrderRow, payCategory: number, tradeNo: string, now: number): Promise<boolean> {
  const next = row.goods_category === GoodsCategory.service ? OrderStatus.pendingReceipt : OrderStatus.pendingExpress
  const paid = await moveStatus(db, row.id, OrderStatus.pendingPay, next, 'pay_category = ?, trade_no = ?, paid_at = ?', [
    payCategory,
    tradeNo,
    now,
  ])
  if (!paid) return false
  const lines = await db.all<{ id: number; goods_id: number; sku_id: number; quantity: number }>(
    // In the SKUs' order, as orders take their stock: parallel payments never hold each other's rows.
    'SELECT id, goods_id, sku_id, quantity FROM order_goods WHERE order_id = ? ORDER BY goods_id, sku_id, id',
    row.id,
  )
  for (const l of lines) {
    await addSales(db, l.goods_id, l.sku_id, l.quantity)
    if (next === OrderStatus.pendingReceipt) {
      for (let i = 0; i < l.quantity; i++) {
        await db.run('INSERT INTO order_tickets (order_id, order_goods_id, code) VALUES (?, ?, ?)', row.id, l.id, await newTicketCode(db))
      }
    }
  }
  await changeWallet(db, row.seller_id, { pending: row.fee }, { kind: 'orderSale', ref: row.no, now }, () => {
    return new Error(`order ${row.no} has a negative fee`)
  })
  return true
}

const MAX_EXPRESS_TEXT = 40

export async function shipOrder(
  db: Db,
  userId: number,
  id: number,
  express: { company: string; no: string },
  now: number,
): Promise<Order> {
  const company = express.company.trim()
  const no = express.no.trim()
  if (!company || !no) throw invalid('快递公司与运单号不能为空')
  if (company.length > MAX_EXPRESS_TEXT || no.length > MAX_EXPRESS_TEXT) throw invalid('快递公司或运单号过长')
  await db.transaction(async () => {
    const row = await loadOwnOrderRow(db, userId, id)
    requireSeller(row, userId, '发货')
    if (row.goods_category === GoodsCategory.service) throw invalid('服务订单无需发货')
    requireStatus(row, OrderStatus.pendingExpress)
    const moved = await moveStatus(
      db,
      id,
      OrderStatus.pendingExpress,
      OrderStatus.pendingReceipt,
      'express_company = ?, express_no = ?, express_time = ?, shipped_at = ?',
      [company, no, now, now],
    )
    if (!moved) throw conflict('订单状态已变更，请刷新')
    const place = row.address ? (JSON.parse(row.address) as { City?: string }).City ?? '' : ''
    await db.run(
      'INSERT INTO express_events (com, nu, time, text) VALUES (?, ?, ?, ?)',
      company,
      no,
      now,
      `卖家已发货，${company}已揽收${place ? `，发往${place}` : ''}`,
    )
  })
  return getOrder(db, id, userId)
}

/**
 * Completes a paid order inside the caller's transaction: the seller's frozen earnings become balance, the
 * buyer gets the reward points and the first day of the activity reward, and the buyer's inviters get their
 * reward coupons.
 */
async function completeOrder(db: Db, row: OrderRow, from: number, now: number): Promise<void> {
  if (!(await moveStatus(db, row.id, from, OrderStatus.completed, 'completed_at = ?', [now]))) {
    throw conflict('订单状态已变更，请刷新')
  }
  // The sale was frozen when paid; a shortfall means the books are wrong, so nothing may complete.
  await changeWallet(db, row.seller_id, { pending: -row.fee, balance: row.fee }, { kind: 'orderIncome', ref: row.no, now }, () => {
    return new Error(`seller wallet of order ${row.no} holds less than its fee`)
  })
  await db.run('UPDATE users SET coin = coin + ? WHERE id = ?', row.total_reward_coin, row.buyer_id)
  const lines = await db.all<{
    quantity: number
    goods: string
    reward_activity: number
    reward_activity_days: number
    reward_coupon1: number
    reward_coupon2: number
    reward_coupon3: number
  }>(
    `SELECT quantity, goods, reward_activity, reward_activity_days, reward_coupon1, reward_coupon2, reward_coupon3
     FROM order_goods WHERE order_id = ? ORDER BY id`,
    row.id,
  )
  for (const l of lines) {
    await startActivityReward(db, row.buyer_id, row.id, l.reward_activity * l.quantity, l.reward_activity_days, now)
  }
  const inviters = await db.all<{ inviter_id: number; level: number }>(
    'SELECT inviter_id, level FROM invitation_links WHERE invitee_id = ? ORDER BY level',
    row.buyer_id,
  )
  const levels = [
    { getWay: CouponGetWay.inviteA, label: '一级邀约奖励' },
    { getWay: CouponGetWay.inviteB, label: '二级邀约奖励' },
    { getWay: CouponGetWay.inviteC, label: '三级邀约奖励' },
  ]
  for (const inviter of inviters) {
    const level = levels[inviter.level - 1]
    if (!level) continue
    for (const l of lines) {
      const perUnit = [l.reward_coupon1, l.reward_coupon2, l.reward_coupon3][inviter.level - 1]
      if (perUnit <= 0) continue
      const title = (JSON.parse(l.goods) as { title: string }).title
      await grantCoupon(
        db,
        inviter.inviter_id,
        { name: level.label, desc: `好友购买「${title}」获得`, value: perUnit * l.quantity, getWay: level.getWay, days: 30 },
        now,
      )
    }
  }
}

export async function confirmReceipt(db: Db, userId: number, id: number, now: number): Promise<Order> {
  await db.transaction(async () => {
    const row = await loadOwnOrderRow(db, userId, id)
    requireBuyer(row, userId, '确认收货')
    if (row.goods_category === GoodsCategory.service) throw invalid('服务订单请向卖家出示核销码完成核销')
    requireStatus(row, OrderStatus.pendingReceipt)
    await completeOrder(db, row, OrderStatus.pendingReceipt, now)
  })
  return getOrder(db, id, userId)
}

/** Days after shipment when a parcel counts as received if the buyer has not said so. */
export const AUTO_RECEIPT_DAYS = 10

/**
 * Completes shipped goods orders whose buyer has not confirmed receipt in time; returns how many. An order
 * the buyer (or another process) completed meanwhile is skipped, and the sweep goes on with the rest.
 */
export async function autoConfirmReceipts(db: Db, now: number): Promise<number> {
  const due = await db.all<OrderRow>(
    'SELECT * FROM orders WHERE status = ? AND goods_category = ? AND shipped_at > 0 AND shipped_at <= ? ORDER BY id',
    OrderStatus.pendingReceipt,
    GoodsCategory.act,
    now - AUTO_RECEIPT_DAYS * DAY,
  )
  let count = 0
  for (const row of due) {
    try {
      await db.transaction(() => completeOrder(db, row, OrderStatus.pendingReceipt, now))
      count++
    } catch (error) {
      if (!(error instanceof DomainError && error.kind === 'conflict')) throw error
    }
  }
  return count
}

/** The seller verifies a ticket code the buyer shows; the order completes once every ticket is used. */
export async function verifyTicket(db: Db, userId: number, code: string, now: number): Promise<Order> {
  const clean = code.trim()
  if (!clean) throw invalid('核销码不能为空')
  const orderId = await db.transaction(async () => {
    const ticket = await db.get<{ id: number; use_time: number; order_id: number }>(
      `SELECT t.id, t.use_time, t.order_id FROM order_tickets t JOIN orders o ON o.id = t.order_id
       WHERE t.code = ? AND o.seller_id = ?`,
      clean,
      userId,
    )
    // A code of another seller's order reads as unknown, so codes cannot be probed.
    if (!ticket) throw notFound('核销码无效')
    if (ticket.use_time > 0) throw conflict('该核销码已使用')
    // Under the order's lock, so of its last tickets used at once the later one sees the others used.
    const row = await loadOwnOrderRow(db, userId, ticket.order_id, db.dialect.lockRows)
    const used = await db.run('UPDATE order_tickets SET use_time = ? WHERE id = ? AND use_time = 0', now, ticket.id)
    if (used.changes !== 1) throw conflict('该核销码已使用')
    requireStatus(row, OrderStatus.pendingReceipt)
    const left = await db.value<number>('SELECT COUNT(*) FROM order_tickets WHERE order_id = ? AND use_time = 0', row.id)
    if (left === 0) await completeOrder(db, row, OrderStatus.pendingReceipt, now)
    return row.id
  })
  return getOrder(db, orderId, userId)
}

/** `patchOrder`: the only change a member may ask for is the buyer's cancel of an unpaid order. */
export async function patchOrder(db: Db, userId: number, id: number, status: number, now: number): Promise<Order> {
  if (status !== OrderStatus.cancel) throw invalid('不支持的订单状态变更')
  return cancelOrder(db, userId, id, now)
}
