/*
 * Builds demo orders by driving the real order functions through their steps with back-dated
 * times, so stock, wallets and tickets change as they would in use. Each plan entry picks goods, a
 * buyer and a placing time, and `placeOrder` then advances the order until it reaches the planned
 * status. Coin exchanges are created the same way, but their shipping is written straight to the
 * table. Members, goods, wallets and addresses must be in place beforehand.
 */
import { GoodsCategory, OrderStatus } from '@zanbo/contract'
import type { Db } from '../db/connection'
import { createCoinGoodsOrder } from '../domain/coinOrders'
import { loadOrderableGoods } from '../domain/goodsStock'
import { cancelOrder, confirmReceipt, shipOrder, verifyTicket } from '../domain/orderFlow'
import { createOrder } from '../domain/orders'
import { payWithBalance } from '../domain/payment'
import { DAY } from '../domain/time'
import { demoMembers } from './members'

const HOUR = 3600

/** Where each seeded order should end up, and how long ago it was placed. */
const goodsPlan = [
  { status: OrderStatus.completed, daysAgo: 12 },
  { status: OrderStatus.pendingReceipt, daysAgo: 3 },
  { status: OrderStatus.pendingExpress, daysAgo: 1 },
  { status: OrderStatus.pendingPay, daysAgo: 0 },
  { status: OrderStatus.cancel, daysAgo: 5 },
  { status: OrderStatus.completed, daysAgo: 20 },
  { status: OrderStatus.pendingReceipt, daysAgo: 2 },
]
/**
 * Services are never shipped, so this plan has no `pendingExpress`: a paid service order is either
 * left as payment leaves it or completed by verifying its tickets.
 */
const servicePlan = [
  { status: OrderStatus.pendingReceipt, daysAgo: 1 },
  { status: OrderStatus.completed, daysAgo: 6 },
  { status: OrderStatus.pendingPay, daysAgo: 0 },
]

const couriers = [
  { company: '顺丰速运', prefix: 'SF', hub: '桂林转运中心' },
  { company: '中通快递', prefix: 'ZT', hub: '南宁分拨中心' },
  { company: '圆通速递', prefix: 'YT', hub: '广州转运中心' },
]

/** Tracking lines between shipment and `until` (delivery, or now while the parcel is on its way). */
async function addTrackingEvents(
  db: Db,
  com: string,
  nu: string,
  hub: string,
  shippedAt: number,
  until: number,
  delivered: boolean,
): Promise<void> {
  const insert = (time: number, text: string) =>
    db.run('INSERT INTO express_events (com, nu, time, text) VALUES (?, ?, ?, ?)', com, nu, time, text)
  // Places an event at a fraction of the journey. A parcel shipped 4 hours and delivered 48 hours
  // after ordering travels 158400 s, so share 0.2 falls 31680 s after shipment.
  const at = (share: number) => shippedAt + Math.floor((until - shippedAt) * share)
  await insert(at(0.2), `快件已发往【${hub}】`)
  await insert(at(0.5), `快件已到达【${hub}】，正在分拣`)
  await insert(at(0.8), '快件正在派送中，派送员：李师傅，电话：13877310000')
  if (delivered) await insert(until, '快件已签收，签收人：本人，感谢使用')
}

/**
 * Prefers the default address, then the lowest id. A missing one gives null, which `placeOrder`
 * passes on but the coin exchanges skip.
 */
async function defaultAddress(db: Db, userId: number): Promise<{ id: number } | null> {
  const id = await db.value<number>('SELECT id FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1', userId)
  return id === undefined ? null : { id }
}

/**
 * Places one order of the buyer for one unit of the goods' first SKU at `at` and moves it on to `status`,
 * each step a while later but never after `now`.
 */
async function placeOrder(db: Db, buyerId: number, goodsId: number, status: number, at: number, now: number, n: number): Promise<void> {
  // Caps each step at `now`, so a recent order has no events in the future.
  const later = (seconds: number) => Math.min(at + seconds, now)
  const goods = await loadOrderableGoods(db, goodsId)
  // Takes the first SKU that can be sold: one without a stock limit, or with stock left. If there
  // is none, no order is placed.
  const sku = goods?.skus.find((s) => !s.limitStock || s.stock > 0)
  if (!goods || !sku) return
  // Price plus delivery for one unit, in the same money unit: 5900 + 800 gives 6700.
  const fee = sku.price + goods.deliveryFee
  const address = await defaultAddress(db, buyerId)
  const order = await createOrder(
    db,
    buyerId,
    { fee, goodsList: [{ goodsId, skuTitle: sku.title, skuPrice: sku.price, quantity: 1 }], address, coupons: [] },
    { expiryMinutes: 30 },
    at,
  )
  const id = Number(order.id)
  if (status === OrderStatus.pendingPay) return
  if (status === OrderStatus.cancel) {
    await cancelOrder(db, buyerId, id, later(HOUR))
    return
  }
  // Credits the buyer with exactly the fee so the payment is covered whatever the wallet held. It
  // changes nothing if the buyer has no wallet row, so wallets have to be seeded earlier.
  await db.run('UPDATE wallets SET balance = balance + ? WHERE user_id = ?', fee, buyerId)
  const paid = await payWithBalance(db, buyerId, id, later(10 * 60))
  if (goods.category === GoodsCategory.service) {
    if (status === OrderStatus.completed) {
      for (const ticket of paid.goodsList[0]?.tickets ?? []) await verifyTicket(db, goods.sellerId, ticket.code, later(DAY))
    }
    return
  }
  if (status === OrderStatus.pendingExpress) return
  const courier = couriers[n % couriers.length]
  // `n` differs for each order and keeps the numbers apart. With `at` 1712345678 and `n` 4, the
  // courier is index 1 and the number is ZT3456781004.
  const nu = `${courier.prefix}${String(at).slice(-6)}${String(1000 + n)}`
  const delivered = status === OrderStatus.completed
  await shipOrder(db, goods.sellerId, id, { company: courier.company, no: nu }, later(4 * HOUR))
  // Events are stored under the same company and number given to `shipOrder`, since that pair is
  // how an order's tracking is found.
  await addTrackingEvents(db, courier.company, nu, courier.hub, later(4 * HOUR), delivered ? later(2 * DAY) : now, delivered)
  if (delivered) await confirmReceipt(db, buyerId, id, later(2 * DAY))
}

/** Orders between demo members in every state, with tracking events for the shipped ones, and coin exchanges. */
export async function seedOrders(db: Db, now: number): Promise<void> {
  const members = await demoMembers(db)
  // A buyer must differ from the seller, so one member alone cannot trade.
  if (members.length < 2) return
  const goods = await db.all<{ id: number; user_id: number; category: number; start_time: number }>(
    `SELECT id, user_id, category, start_time FROM goods WHERE category IN (1, 2) AND origin = 2 AND status = 2
       AND deleted_at IS NULL AND (end_time = 0 OR (start_time <= ? AND end_time >= ?))
     ORDER BY id`,
    now,
    now,
  )
  const buyerFor = (sellerId: number, n: number) => {
    const others = members.filter((m) => m.id !== sellerId)
    return others[n % others.length].id
  }
  // Counts across both plans, so buyers and couriers keep rotating when the services start.
  let n = 0
  for (const [category, plan] of [
    [GoodsCategory.act, goodsPlan],
    [GoodsCategory.service, servicePlan],
  ] as const) {
    const pool = goods.filter((g) => g.category === category)
    if (pool.length === 0) continue
    for (const [i, step] of plan.entries()) {
      const g = pool[i % pool.length]
      // unpaid ones were placed minutes ago, so they are still waiting for payment
      const planned = now - (step.daysAgo > 0 ? step.daysAgo * DAY + (i + 1) * HOUR : (i + 1) * 60)
      // A member's goods sells only inside its window, so no order is older than the window's start.
      const at = Math.max(planned, Math.min(g.start_time + (i + 1) * 60, now - (n + 1) * 60), g.start_time)
      // For goods whose window opened 10 days ago, a first entry planned 12 days back moves to one
      // minute after the opening.
      await placeOrder(db, buyerFor(g.user_id, n), g.id, step.status, at, now, n)
      n++
    }
  }
  await seedCoinOrders(db, members, now)
}

async function seedCoinOrders(db: Db, members: { id: number }[], now: number): Promise<void> {
  const coinGoods = await db.all<{ id: number; coin: number }>(
    'SELECT id, coin FROM goods WHERE category = 3 AND status = 2 AND stock > 3 AND deleted_at IS NULL ORDER BY id LIMIT 3',
  )
  const steps = [OrderStatus.completed, OrderStatus.pendingReceipt, OrderStatus.pendingExpress]
  for (const [i, g] of coinGoods.entries()) {
    const member = members[i % members.length]
    const address = await defaultAddress(db, member.id)
    if (!address) continue
    // Grants the price of one unit so the exchange can be paid.
    await db.run('UPDATE users SET coin = coin + ? WHERE id = ?', g.coin, member.id)
    // The three exchanges date from 10, 6 and 2 days ago, which leaves room for delivery 3 days
    // after the first.
    const at = now - (10 - i * 4) * DAY
    const order = await createCoinGoodsOrder(db, member.id, g.id, { address, quantity: 1 }, at)
    const status = steps[i]
    // A new exchange already waits for shipment, so this one stays as created.
    if (status === OrderStatus.pendingExpress) continue
    const nu = `YT${String(at).slice(-6)}${900 + i}`
    await db.run(
      `UPDATE coin_orders SET status = ?, express_company = '圆通速递', express_no = ?, express_time = ?, received_at = ? WHERE id = ?`,
      status,
      nu,
      at + DAY,
      status === OrderStatus.completed ? at + 3 * DAY : 0,
      Number(order.id),
    )
    const delivered = status === OrderStatus.completed
    await addTrackingEvents(db, '圆通速递', nu, '广州转运中心', at + DAY, delivered ? at + 3 * DAY : now, delivered)
  }
}
