import { fen2yuan, GoodsCategory, GoodsOrigin, OrderStatus, priceOrder, type OrderPrice, type PricedLine } from '@zanbo/contract'
import { randomInt } from 'node:crypto'
import type { Db } from '../db/connection'
import { invalid, conflict, forbidden, notFound } from './errors'
import { getOwnAddress, toOrderAddress, type OrderAddress } from './addresses'
import { parseId } from './listing'
import { checkCoupons, likePattern, markCouponsUsed } from './coupons'
import { lockMember } from './locks'
import { loadOrderableGoods, reserveSkuStock, type OrderableGoods, type OrderableSku } from './goodsStock'
import { getOrder, toOrders, type Order, type OrderRow, type OrderedGoods, type OrderedSku } from './orderRecords'

/** One line as the order screen sends it. */
export interface PendingOrderLine {
  goodsId: string | number
  skuId?: string | number
  skuTitle?: string
  skuPrice: number
  quantity: number
}

export interface PostOrderBody {
  fee: number
  goodsList: PendingOrderLine[]
  address?: { id?: string | number } | null
  coupons?: (string | number)[]
}

export interface OrderRules {
  /** minutes an unpaid order waits for payment */
  expiryMinutes: number
}

const MAX_LINES = 20
const MAX_QUANTITY = 9999

/** The id of a record the body names; `message` refuses anything that names nothing. */
export function toId(value: string | number | undefined | null, message: string): number {
  const id = parseId(value)
  if (id === null) throw invalid(message)
  return id
}

/** Shows the time in China for order numbers. */
function orderNo(now: number): string {
  const t = new Date((now + 8 * 3600) * 1000).toISOString()
  return t.slice(0, 19).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** Published, and for a member's goods inside its sale window. */
function isOnSale(goods: OrderableGoods, now: number): boolean {
  if (goods.status !== 2) return false
  if (goods.origin === GoodsOrigin.platform || goods.endTime === 0) return true
  return goods.startTime <= now && now <= goods.endTime
}

/** Published, with a sale window still ahead: the buyer is told to wait, not that it is gone. */
function isBeforeSale(goods: OrderableGoods, now: number): boolean {
  return goods.status === 2 && goods.origin !== GoodsOrigin.platform && goods.endTime !== 0 && now < goods.startTime
}

/** Coupon value a unit of this line may take: the goods-wide limit, else the SKU's. */
function lineMaxCoupon(goods: OrderableGoods, sku: OrderableSku): number {
  if (goods.origin !== GoodsOrigin.member) return 0
  if (goods.category !== GoodsCategory.act && goods.category !== GoodsCategory.service) return 0
  return goods.maxCoupon > 0 ? goods.maxCoupon : sku.maxCoupon
}

interface CheckedLine {
  goods: OrderableGoods
  sku: OrderableSku
  quantity: number
}

async function checkLine(db: Db, buyerId: number, line: PendingOrderLine, now: number): Promise<CheckedLine> {
  const goods = await loadOrderableGoods(db, toId(line.goodsId, '商品不存在'))
  if (goods && isBeforeSale(goods, now)) throw invalid('商品尚未开始销售')
  if (!goods || !isOnSale(goods, now)) throw invalid('商品不存在或已下架')
  if (goods.sellerId === buyerId) throw invalid('不能购买自己发布的商品')
  const quantity = line.quantity
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
    throw invalid(`购买数量应为1到${MAX_QUANTITY}之间的整数`)
  }
  const skuId = line.skuId === undefined || line.skuId === '' ? undefined : Number(line.skuId)
  const sku = goods.skus.find((s) => (skuId !== undefined ? s.id === skuId : s.title === line.skuTitle))
  if (!sku) throw invalid(`商品「${goods.title}」的规格已变更，请重新选择`)
  if (sku.price !== line.skuPrice) throw conflict(`商品「${goods.title}」的价格已变更，请重新下单`)
  return { goods, sku, quantity }
}

async function checkPurchaseLimit(db: Db, buyerId: number, lines: CheckedLine[]): Promise<void> {
  if (!lines.some((l) => l.goods.purchaseLimit > 0)) return
  // The buyer's orders in parallel take turns here, so two cannot both pass on what neither counted.
  await lockMember(db, buyerId)
  const wanted = new Map<number, number>()
  for (const l of lines) wanted.set(l.goods.id, (wanted.get(l.goods.id) ?? 0) + l.quantity)
  for (const l of lines) {
    const limit = l.goods.purchaseLimit
    if (limit <= 0) continue
    const already =
      (await db.value<number>(
        `SELECT COALESCE(SUM(og.quantity), 0) FROM order_goods og JOIN orders o ON o.id = og.order_id
         WHERE o.buyer_id = ? AND og.goods_id = ? AND o.status <> ?`,
        buyerId,
        l.goods.id,
        OrderStatus.cancel,
      )) ?? 0
    if (already + (wanted.get(l.goods.id) ?? 0) > limit) {
      throw invalid(
        already > 0 ? `商品「${l.goods.title}」每人限购${limit}件，您已购买${already}件` : `商品「${l.goods.title}」每人限购${limit}件`,
      )
    }
  }
}

function orderedGoods(goods: OrderableGoods): OrderedGoods {
  return {
    id: String(goods.id),
    category: goods.category,
    origin: goods.origin,
    title: goods.title,
    pictures: goods.pictures,
    creator: { id: String(goods.sellerId), nickname: goods.sellerNickname },
  }
}

function orderedSku(sku: OrderableSku): OrderedSku {
  return { id: String(sku.id), title: sku.title, price: sku.price, maxCoupon: sku.maxCoupon }
}

/** The checked lines of one order: one seller, goods and services apart, within each purchase limit. */
async function checkLines(db: Db, buyerId: number, body: PostOrderBody, now: number): Promise<CheckedLine[]> {
  const lines: CheckedLine[] = []
  for (const l of body.goodsList) lines.push(await checkLine(db, buyerId, l, now))
  const first = lines[0].goods
  if (lines.some((l) => l.goods.sellerId !== first.sellerId)) throw invalid('一个订单只能包含同一卖家的商品')
  const isService = first.category === GoodsCategory.service
  if (lines.some((l) => (l.goods.category === GoodsCategory.service) !== isService)) {
    throw invalid('商品与服务请分开下单')
  }
  await checkPurchaseLimit(db, buyerId, lines)
  return lines
}

/** The buyer's own address as the order keeps it; a service may do without one. */
async function orderAddress(db: Db, buyerId: number, body: PostOrderBody, isService: boolean): Promise<OrderAddress | null> {
  const addressId = body.address?.id
  if (addressId !== undefined && addressId !== null && addressId !== '') {
    return toOrderAddress(await getOwnAddress(db, buyerId, toId(addressId, '收货地址不存在')))
  }
  if (!isService) throw invalid('请选择收货地址！')
  return null
}

const pricedLine = (l: CheckedLine): PricedLine => ({
  skuPrice: l.sku.price,
  deliveryFee: l.goods.deliveryFee,
  maxCoupon: lineMaxCoupon(l.goods, l.sku),
  quantity: l.quantity,
})

/** The order's price with the buyer's coupons, which must be theirs, usable now and on this amount. */
async function priceWithCoupons(db: Db, buyerId: number, lines: CheckedLine[], couponIds: number[], now: number): Promise<OrderPrice> {
  const priced = lines.map(pricedLine)
  const { amount, maxCoupon } = priceOrder(priced)
  if (couponIds.length > 0 && maxCoupon === 0) throw invalid('该订单不能使用优惠券')
  const coupons = await checkCoupons(db, buyerId, couponIds, amount, now)
  return priceOrder(priced, coupons.map((c) => c.value))
}

async function reserveStock(db: Db, lines: CheckedLine[]): Promise<void> {
  // SKU rows are locked in one order by every order, so two orders of the same SKUs never wait on each other.
  for (const l of [...lines].sort((a, b) => a.goods.id - b.goods.id || a.sku.id - b.sku.id)) {
    if (!l.sku.limitStock) continue
    const taken = await reserveSkuStock(db, l.goods.id, l.sku, l.quantity)
    if (taken === 'changed') throw conflict(`商品「${l.goods.title}」的规格已变更，请重新下单`)
    if (taken === 'short') throw conflict(`商品「${l.goods.title}」库存不足`)
  }
}

interface NewOrder {
  buyerId: number
  lines: CheckedLine[]
  price: OrderPrice
  address: OrderAddress | null
  now: number
  expiresAt: number
}

async function insertOrder(db: Db, o: NewOrder): Promise<number> {
  const first = o.lines[0].goods
  const total = (part: (l: CheckedLine) => number) => o.lines.reduce((sum, l) => sum + part(l) * l.quantity, 0)
  return Number(
    await db.value<number>(
      `INSERT INTO orders (no, buyer_id, seller_id, status, goods_category, goods_origin, goods_fee, delivery_fee,
         coupons_fee, fee, total_reward_coin, total_reward_activity, address, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      orderNo(o.now),
      o.buyerId,
      first.sellerId,
      OrderStatus.pendingPay,
      first.category,
      first.origin,
      o.price.goodsFee,
      o.price.deliveryFee,
      o.price.couponsFee,
      o.price.fee,
      total((l) => l.goods.rewardCoin),
      total((l) => l.goods.rewardActivity * l.goods.rewardActivityDays),
      o.address ? JSON.stringify(o.address) : null,
      o.now,
      o.expiresAt,
    ),
  )
}

async function insertOrderLines(db: Db, orderId: number, lines: CheckedLine[]): Promise<void> {
  for (const l of lines) {
    await db.run(
      `INSERT INTO order_goods (order_id, goods_id, sku_id, quantity, price, stock_reserved, goods, sku,
         reward_activity, reward_activity_days, reward_coupon1, reward_coupon2, reward_coupon3)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      orderId,
      l.goods.id,
      l.sku.id,
      l.quantity,
      l.sku.price,
      l.sku.limitStock ? 1 : 0,
      JSON.stringify(orderedGoods(l.goods)),
      JSON.stringify(orderedSku(l.sku)),
      l.goods.rewardActivity,
      l.goods.rewardActivityDays,
      l.goods.rewardCoupon1,
      l.goods.rewardCoupon2,
      l.goods.rewardCoupon3,
    )
  }
}

/**
 * Creates an order from the buyer's lines after checking each against the current goods, SKU, stock and
 * purchase limit, the address and the coupons. The fee is computed here; a body that disagrees is refused.
 * Stock is reserved now and given back if the order is cancelled before payment.
 */
export async function createOrder(db: Db, buyerId: number, body: PostOrderBody, rules: OrderRules, now: number): Promise<Order> {
  if (!Array.isArray(body.goodsList) || body.goodsList.length === 0) throw invalid('请选择要购买的商品')
  if (body.goodsList.length > MAX_LINES) throw invalid(`一个订单最多${MAX_LINES}种商品`)
  const couponIds = (body.coupons ?? []).map((c) => toId(c, '优惠券不存在'))

  const orderId = await db.transaction(async () => {
    const lines = await checkLines(db, buyerId, body, now)
    const address = await orderAddress(db, buyerId, body, lines[0].goods.category === GoodsCategory.service)
    const price = await priceWithCoupons(db, buyerId, lines, couponIds, now)
    if (body.fee !== price.fee) throw conflict(`订单金额有误，应付¥${fen2yuan(price.fee)}，请重新下单`)
    await reserveStock(db, lines)
    const id = await insertOrder(db, { buyerId, lines, price, address, now, expiresAt: now + rules.expiryMinutes * 60 })
    await insertOrderLines(db, id, lines)
    await markCouponsUsed(db, couponIds, id, now)
    return id
  })
  return getOrder(db, orderId, buyerId)
}

export interface OrderQuery {
  role?: number
  status?: number
  id?: string
  no?: string
  keyword?: string
  username?: string
  userCode?: string
  sellerUsername?: string
  sellerUserCode?: string
  goodsCategory?: number
  goodsOrigin?: number
  payCategory?: number
  goodsId?: string
}

export const OrderRole = { buyer: 1, seller: 2 } as const

/** A filter's digits as an id; digits too many for a whole number name nothing (and would not bind as one). */
const digitsId = (digits: string): number => {
  const id = Number(digits)
  return Number.isSafeInteger(id) ? id : 0
}

/** The user's orders as buyer (role 1, the default) or as seller (role 2), newest first. */
export async function queryOrders(
  db: Db,
  userId: number,
  q: OrderQuery,
  paging: { pageSize: number; offset: number },
): Promise<{ items: Order[]; total: number }> {
  const role = q.role ?? OrderRole.buyer
  if (role !== OrderRole.buyer && role !== OrderRole.seller) throw invalid('订单角色无效')
  const where = [role === OrderRole.seller ? 'o.seller_id = @userId' : 'o.buyer_id = @userId']
  const params: Record<string, unknown> = { userId, limit: paging.pageSize, offset: paging.offset }
  const add = (cond: string, key: string, value: unknown) => {
    where.push(cond)
    params[key] = value
  }
  if (q.status) add('o.status = @status', 'status', q.status)
  if (q.id) add('o.id = @id', 'id', digitsId(q.id))
  if (q.no) add('o.no = @no', 'no', q.no)
  if (q.goodsCategory) add('o.goods_category = @goodsCategory', 'goodsCategory', q.goodsCategory)
  if (q.goodsOrigin) add('o.goods_origin = @goodsOrigin', 'goodsOrigin', q.goodsOrigin)
  if (q.payCategory) add('o.pay_category = @payCategory', 'payCategory', q.payCategory)
  if (q.goodsId) {
    add('EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = o.id AND g.goods_id = @goodsId)', 'goodsId', digitsId(q.goodsId))
  }
  if (q.keyword) {
    add(
      `(o.no ${db.dialect.like} @keyword ESCAPE '\\' OR EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = o.id
        AND ${db.dialect.jsonField('g.goods', 'title')} ${db.dialect.like} @keyword ESCAPE '\\'))`,
      'keyword',
      likePattern(q.keyword),
    )
  }
  if (q.username) add('b.username = @username', 'username', q.username)
  if (q.userCode) add('b.user_code = @userCode', 'userCode', q.userCode)
  if (q.sellerUsername) add('s.username = @sellerUsername', 'sellerUsername', q.sellerUsername)
  if (q.sellerUserCode) add('s.user_code = @sellerUserCode', 'sellerUserCode', q.sellerUserCode)
  const from = `FROM orders o JOIN users b ON b.id = o.buyer_id JOIN users s ON s.id = o.seller_id WHERE ${where.join(' AND ')}`
  const total = (await db.value<number>(`SELECT COUNT(*) ${from}`, params)) ?? 0
  const rows = await db.all<OrderRow>(`SELECT o.* ${from} ORDER BY o.id DESC LIMIT @limit OFFSET @offset`, params)
  return { items: await toOrders(db, rows, userId), total }
}

/** The order for one of its two parties (locked with `lock`); anyone else is told it is not theirs. */
export async function loadOwnOrderRow(db: Db, userId: number, id: number, lock = ''): Promise<OrderRow> {
  const row = await db.get<OrderRow>(`SELECT * FROM orders WHERE id = ?${lock}`, id)
  if (!row) throw notFound('订单不存在')
  if (row.buyer_id !== userId && row.seller_id !== userId) throw forbidden('无权操作该订单')
  return row
}
