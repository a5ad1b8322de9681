import { OrderCancelCategory, OrderStatus } from '../contract/enums'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/connection'
import { invalid, conflict, forbidden, notFound } from './errors'
import { expireIfDue, markPaid } from './orderFlow'
import { PayCategory, getOrder, getOrderRow, type Order, type OrderRow } from './orderRecords'
import { yuan } from './orders'
import { changeWallet } from './walletMoves'

/** The sandbox merchant that the app-payment requests are issued for. */
export const SANDBOX_APP_ID = 'zanbo-sandbox-app'
export const SANDBOX_PARTNER_ID = 'zanbo-sandbox-merchant'

export interface WxAppPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  nonceStr: string
  timestamp: string
  sign: string
}

export interface AliAppPayRequest {
  payInfo: string
}

function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** key=value pairs sorted by key and joined with "&": the text both channels sign. */
function signText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

/** Cancels the order first, in a transaction of its own, when its time to pay has run out. */
function expireFirst(db: Db, orderId: number, now: number): void {
  db.transaction(() => {
    const row = getOrderRow(db, orderId)
    if (row) expireIfDue(db, row, now)
  }).immediate()
}

function refuseUnpayable(row: OrderRow): void {
  if (row.status === OrderStatus.cancel) {
    throw conflict(row.cancel_category === OrderCancelCategory.systemCancelOrder ? '订单已超时取消' : '订单已取消')
  }
  if (row.status !== OrderStatus.pendingPay) throw conflict('订单已支付')
}

function payableRow(db: Db, userId: number, orderId: number): OrderRow {
  const row = getOrderRow(db, orderId)
  if (!row) throw notFound('订单不存在')
  if (row.buyer_id !== userId) throw forbidden('只能支付自己的订单')
  refuseUnpayable(row)
  return row
}

/** Pays the order from the buyer's wallet: debit and status change in one transaction, so it pays once. */
export function payWithBalance(db: Db, userId: number, orderId: number, now: number): Order {
  expireFirst(db, orderId, now)
  db.transaction(() => {
    const row = payableRow(db, userId, orderId)
    changeWallet(db, userId, { balance: -row.fee }, { kind: 'orderPay', ref: row.no, now }, () => invalid('余额不足'))
    if (!markPaid(db, row, PayCategory.balance, `balance-${row.no}`, now)) throw conflict('订单已支付')
  }).immediate()
  return getOrder(db, orderId, userId)
}

function newPaymentRequest(db: Db, row: OrderRow, channel: number, now: number): string {
  if (row.fee <= 0) throw invalid('结算金额为 0 元，请使用余额支付。')
  const prepayId = `${channel === PayCategory.wechat ? 'wx' : 'ali'}${now}${randomBytes(8).toString('hex')}`
  db.prepare('INSERT INTO payment_requests (prepay_id, order_id, channel, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(
    prepayId,
    row.id,
    channel,
    row.fee,
    now,
  )
  return prepayId
}

export function wxAppPay(db: Db, key: string, userId: number, orderId: number, now: number): WxAppPayRequest {
  expireFirst(db, orderId, now)
  return db.transaction(() => {
    const row = payableRow(db, userId, orderId)
    const fields = {
      appId: SANDBOX_APP_ID,
      partnerId: SANDBOX_PARTNER_ID,
      prepayId: newPaymentRequest(db, row, PayCategory.wechat, now),
      nonceStr: randomBytes(16).toString('hex'),
      timestamp: String(now),
    }
    return { ...fields, sign: hmac(key, signText(fields)) }
  }).immediate()
}

function aliFields(orderNo: string, prepayId: string, amount: number, now: number): Record<string, string> {
  return {
    app_id: SANDBOX_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: String(now),
    biz_content: JSON.stringify({ out_trade_no: prepayId, total_amount: yuan(amount), subject: `Zanbo订单${orderNo}` }),
  }
}

export function aliAppPay(db: Db, key: string, userId: number, orderId: number, now: number): AliAppPayRequest {
  expireFirst(db, orderId, now)
  return db.transaction(() => {
    const row = payableRow(db, userId, orderId)
    const fields = aliFields(row.no, newPaymentRequest(db, row, PayCategory.alipay, now), row.fee, now)
    const text = signText(fields)
    const query = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
      .join('&')
    return { payInfo: `${query}&sign=${encodeURIComponent(hmac(key, text))}` }
  }).immediate()
}

/** Reads the prepay id out of a signed Alipay order text; undefined when the signature does not match. */
function verifyAliPayInfo(key: string, payInfo: string): string | undefined {
  const fields: Record<string, string> = {}
  let sign = ''
  for (const pair of payInfo.split('&')) {
    const at = pair.indexOf('=')
    if (at <= 0) return undefined
    const k = pair.slice(0, at)
    let v: string
    try {
      v = decodeURIComponent(pair.slice(at + 1))
    } catch {
      return undefined
    }
    if (k === 'sign') sign = v
    else fields[k] = v
  }
  if (!sign || !sameSign(sign, hmac(key, signText(fields)))) return undefined
  try {
    const biz = JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : undefined
  } catch {
    return undefined
  }
}

export type SandboxNotify =
  | { channel: 'wechat'; appId: string; partnerId: string; prepayId: string; nonceStr: string; timestamp: string; sign: string }
  | { channel: 'alipay'; payInfo: string }

export interface NotifyResult {
  orderId: string
  status: number
}

/**
 * The sandbox provider's callback: it confirms a payment request that this server signed, and the order is
 * marked paid once. Repeated callbacks for a settled request answer the same without paying again.
 */
export function settleSandboxPayment(db: Db, key: string, notify: SandboxNotify, now: number): NotifyResult {
  let prepayId: string | undefined
  if (notify.channel === 'wechat') {
    const { sign, ...rest } = notify
    const fields = { appId: rest.appId, partnerId: rest.partnerId, prepayId: rest.prepayId, nonceStr: rest.nonceStr, timestamp: rest.timestamp }
    if (sameSign(String(sign), hmac(key, signText(fields)))) prepayId = rest.prepayId
  } else {
    prepayId = verifyAliPayInfo(key, notify.payInfo)
  }
  if (!prepayId) throw forbidden('支付通知签名无效')
  const channel = notify.channel === 'wechat' ? PayCategory.wechat : PayCategory.alipay
  const id = prepayId
  const pending = db.prepare('SELECT order_id FROM payment_requests WHERE prepay_id = ?').pluck().get(id) as number | undefined
  if (pending !== undefined) expireFirst(db, pending, now)
  return db.transaction(() => {
    const request = db.prepare('SELECT * FROM payment_requests WHERE prepay_id = ?').get(id) as
      | { order_id: number; channel: number; amount: number; settled_at: number }
      | undefined
    if (!request || request.channel !== channel) throw notFound('支付单不存在')
    const row = getOrderRow(db, request.order_id)
    if (!row) throw notFound('订单不存在')
    if (request.settled_at > 0) return { orderId: String(row.id), status: row.status }
    refuseUnpayable(row)
    if (request.amount !== row.fee) throw conflict('支付金额与订单金额不符')
    if (!markPaid(db, row, channel, id, now)) throw conflict('订单已支付')
    db.prepare('UPDATE payment_requests SET settled_at = ? WHERE prepay_id = ?').run(now, id)
    const paid = getOrderRow(db, row.id)
    return { orderId: String(row.id), status: paid?.status ?? row.status }
  }).immediate()
}
