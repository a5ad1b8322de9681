import { createHmac, randomBytes } from 'node:crypto'
import { fen2yuan, OrderCancelCategory, OrderStatus } from '@zanbo/contract'
import type { Db } from '../db/connection'
import { invalid, conflict, forbidden, notFound } from './errors'
import { expireIfDue, markPaid } from './orderFlow'
import { PayCategory, getOrder, getOrderRow, type Order, type OrderRow } from './orderRecords'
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

/** key=value pairs sorted by key and joined with "&": the text both channels sign. */
function signText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

/** Cancels the order first, in a transaction of its own, when its time to pay has run out. */
async function expireFirst(db: Db, orderId: number, now: number): Promise<void> {
  await db.transaction(async () => {
    const row = await getOrderRow(db, orderId)
    if (row) await expireIfDue(db, row, now)
  })
}

function refuseUnpayable(row: OrderRow): void {
  if (row.status === OrderStatus.cancel) {
    throw conflict(row.cancel_category === OrderCancelCategory.systemCancelOrder ? '订单已超时取消' : '订单已取消')
  }
  if (row.status !== OrderStatus.pendingPay) throw conflict('订单已支付')
}

async function payableRow(db: Db, userId: number, orderId: number): Promise<OrderRow> {
  const row = await getOrderRow(db, orderId)
  if (!row) throw notFound('订单不存在')
  if (row.buyer_id !== userId) throw forbidden('只能支付自己的订单')
  refuseUnpayable(row)
  return row
}

/** Pays the order from the buyer's wallet: debit and status change in one transaction, so it pays once. */
export async function payWithBalance(db: Db, userId: number, orderId: number, now: number): Promise<Order> {
  await expireFirst(db, orderId, now)
  await db.transaction(async () => {
    const row = await payableRow(db, userId, orderId)
    await changeWallet(db, userId, { balance: -row.fee }, { kind: 'orderPay', ref: row.no, now }, () => invalid('余额不足'))
    if (!(await markPaid(db, row, PayCategory.balance, `balance-${row.no}`, now))) throw conflict('订单已支付')
  })
  return getOrder(db, orderId, userId)
}

async function newPaymentRequest(db: Db, row: OrderRow, channel: number, now: number): Promise<string> {
  if (row.fee <= 0) throw invalid('结算金额为 0 元，请使用余额支付。')
  const prepayId = `${channel === PayCategory.wechat ? 'wx' : 'ali'}${now}${randomBytes(16).toString('hex')}`
  await db.run(
    'INSERT INTO payment_requests (prepay_id, order_id, channel, amount, created_at) VALUES (?, ?, ?, ?, ?)',
    prepayId,
    row.id,
    channel,
    row.fee,
    now,
  )
  return prepayId
}

export async function wxAppPay(db: Db, key: string, userId: number, orderId: number, now: number): Promise<WxAppPayRequest> {
  await expireFirst(db, orderId, now)
  return db.transaction(async () => {
    const row = await payableRow(db, userId, orderId)
    const fields = {
      appId: SANDBOX_APP_ID,
      partnerId: SANDBOX_PARTNER_ID,
      prepayId: await newPaymentRequest(db, row, PayCategory.wechat, now),
      nonceStr: randomBytes(16).toString('hex'),
      timestamp: String(now),
    }
    return { ...fields, sign: hmac(key, signText(fields)) }
  })
}

function aliFields(orderNo: string, prepayId: string, amount: number, now: number): Record<string, string> {
  return {
    app_id: SANDBOX_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: String(now),
    biz_content: JSON.stringify({ out_trade_no: prepayId, total_amount: fen2yuan(amount), subject: `Zanbo订单${orderNo}` }),
  }
}

export async function aliAppPay(db: Db, key: string, userId: number, orderId: number, now: number): Promise<AliAppPayRequest> {
  await expireFirst(db, orderId, now)
  return db.transaction(async () => {
    const row = await payableRow(db, userId, orderId)
    const fields = aliFields(row.no, await newPaymentRequest(db, row, PayCategory.alipay, now), row.fee, now)
    const text = signText(fields)
    const query = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
      .join('&')
    return { payInfo: `${query}&sign=${encodeURIComponent(hmac(key, text))}` }
  })
}

/** The prepay id named by an Alipay order text (`out_trade_no` of its `biz_content`). */
export function aliPrepayId(payInfo: string): string | undefined {
  try {
    const biz = new URLSearchParams(payInfo).get('biz_content')
    const id = (JSON.parse(biz ?? '') as { out_trade_no?: unknown }).out_trade_no
    return typeof id === 'string' ? id : undefined
  } catch {
    return undefined
  }
}

interface PaymentRequestRow {
  order_id: number
  channel: number
  amount: number
  settled_at: number
}

const requestRow = (db: Db, prepayId: string, lock = '') =>
  db.get<PaymentRequestRow>(`SELECT order_id, channel, amount, settled_at FROM payment_requests WHERE prepay_id = ?${lock}`, prepayId)

/** What the sandbox pay page shows: the request, and why it can no longer be paid when it cannot. */
export interface SandboxPayment {
  prepayId: string
  channel: 'wechat' | 'alipay'
  orderNo: string
  amount: number
  /** Empty while the buyer may still pay. */
  refusal: string
}

export async function describeSandboxPayment(db: Db, prepayId: string, now: number): Promise<SandboxPayment | undefined> {
  const request = await requestRow(db, prepayId)
  if (!request) return undefined
  await expireFirst(db, request.order_id, now)
  const row = await getOrderRow(db, request.order_id)
  if (!row) return undefined
  let refusal = ''
  if (request.settled_at > 0) refusal = '该笔订单已支付'
  else if (request.amount !== row.fee) refusal = '支付金额与订单金额不符'
  else {
    try {
      refuseUnpayable(row)
    } catch (err) {
      refusal = (err as Error).message
    }
  }
  return {
    prepayId,
    channel: request.channel === PayCategory.wechat ? 'wechat' : 'alipay',
    orderNo: row.no,
    amount: request.amount,
    refusal,
  }
}

export interface NotifyResult {
  orderId: string
  status: number
}

/**
 * The buyer confirmed the request on the sandbox provider's page: the order is marked paid once, at the
 * requested amount. A repeat for a settled request answers the same without paying again.
 */
export async function confirmSandboxPayment(db: Db, prepayId: string, now: number): Promise<NotifyResult> {
  const pending = await requestRow(db, prepayId)
  if (pending) await expireFirst(db, pending.order_id, now)
  return db.transaction(async () => {
    // Locked: a repeated notice waits for the first and then answers what it settled.
    const request = await requestRow(db, prepayId, db.dialect.lockRows)
    if (!request) throw notFound('支付单不存在')
    const row = await getOrderRow(db, request.order_id)
    if (!row) throw notFound('订单不存在')
    if (request.settled_at > 0) return { orderId: String(row.id), status: row.status }
    refuseUnpayable(row)
    if (request.amount !== row.fee) throw conflict('支付金额与订单金额不符')
    if (!(await markPaid(db, row, request.channel, prepayId, now))) throw conflict('订单已支付')
    await db.run('UPDATE payment_requests SET settled_at = ? WHERE prepay_id = ?', now, prepayId)
    const paid = await getOrderRow(db, row.id)
    return { orderId: String(row.id), status: paid?.status ?? row.status }
  })
}
