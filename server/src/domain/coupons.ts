/*
 * Grants coupons, lists them, and moves them between unused and used as orders take them and give
 * them back. An order runs `checkCoupons` and then `markCouponsUsed` in one transaction, and
 * `releaseCoupons` undoes the marking. One boundary, an end time at or before `now`, decides
 * expiry in the row mapping, the list conditions and the order check, so the three must change
 * together. The caller passes `now` in, which keeps one request on one moment.
 */
import type { Db } from '../db/connection'
import { invalid } from './errors'
import { DAY } from './time'
import { fen2yuan, QueryCouponStatus, UserCouponStatus } from '@zanbo/contract'

/** Stored state of a user's coupon; "expired" is not stored but read from the end time. */

export interface Coupon {
  name: string
  desc: string
  value: number
  /**
   * Smallest order amount, in fen, the coupon can be used from; 0 sets no minimum.
   */
  minOrderPrice: number
  getWay: number
  startTime: number
  endTime: number
}

export interface UserCoupon {
  id: string
  getTime: number
  /**
   * The stored status, except that an unused coupon past its end time reads as expired.
   */
  status: number
  coupon: Coupon
}

interface UserCouponRow {
  id: number
  user_id: number
  name: string
  description: string
  value: number
  min_order_price: number
  get_way: number
  get_time: number
  start_time: number
  end_time: number
  status: number
}

export interface CouponGrant {
  name: string
  desc: string
  /** fen */
  value: number
  minOrderPrice?: number
  getWay: number
  /** days of validity from the moment of the grant */
  days: number
  /**
   * Left out, the coupon is stored as normal and can be used at once.
   */
  status?: number
}

/**
 * The validity starts at the grant itself: with `days` 7 the end time is now + 7 × DAY, and at
 * exactly that moment the coupon already counts as expired.
 */
export async function grantCoupon(db: Db, userId: number, grant: CouponGrant, now: number): Promise<number> {
  const id = await db.value<number>(
    `INSERT INTO user_coupons (user_id, name, description, value, min_order_price, get_way, get_time, start_time, end_time, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    userId,
    grant.name,
    grant.desc,
    grant.value,
    grant.minOrderPrice ?? 0,
    grant.getWay,
    now,
    now,
    now + grant.days * DAY,
    grant.status ?? UserCouponStatus.normal,
  )
  return Number(id)
}

function toUserCoupon(row: UserCouponRow, now: number): UserCoupon {
  // Only an unused coupon can expire; a used one keeps its status however old it is.
  const expired = row.status === UserCouponStatus.normal && row.end_time <= now
  return {
    id: String(row.id),
    getTime: row.get_time,
    status: expired ? QueryCouponStatus.expired : row.status,
    coupon: {
      name: row.name,
      desc: row.description,
      value: row.value,
      minOrderPrice: row.min_order_price,
      getWay: row.get_way,
      startTime: row.start_time,
      endTime: row.end_time,
    },
  }
}

export interface CouponFilter {
  status: number
  getWay?: number
  keyword?: string
}

function statusCondition(status: number): string {
  switch (status) {
    case QueryCouponStatus.normal:
      return 'status = 1 AND end_time > @now'
    case QueryCouponStatus.used:
      return 'status = 2'
    case QueryCouponStatus.expired:
      return 'status = 1 AND end_time <= @now'
    case QueryCouponStatus.exchange:
      return 'status = 20'
    case QueryCouponStatus.all:
      return '1 = 1'
    default:
      throw invalid('优惠券状态无效')
  }
}

export async function listUserCoupons(
  db: Db,
  userId: number,
  filter: CouponFilter,
  paging: { pageSize: number; offset: number },
  now: number,
): Promise<{ items: UserCoupon[]; total: number }> {
  // The count and the page share this condition, so `total` covers the whole filtered list and not
  // just one page.
  const where = [`user_id = @userId`, statusCondition(filter.status)]
  const params: Record<string, unknown> = { userId, now, limit: paging.pageSize, offset: paging.offset }
  // A `getWay` of 0 counts as no filter, like one left out.
  if (filter.getWay) {
    where.push('get_way = @getWay')
    params.getWay = filter.getWay
  }
  if (filter.keyword) {
    where.push(`(name ${db.dialect.like} @keyword ESCAPE '\\' OR description ${db.dialect.like} @keyword ESCAPE '\\')`)
    params.keyword = likePattern(filter.keyword)
  }
  const sql = where.join(' AND ')
  const total = (await db.value<number>(`SELECT COUNT(*) FROM user_coupons WHERE ${sql}`, params)) ?? 0
  // Usable coupons soonest to expire first; history newest first.
  const order = filter.status === QueryCouponStatus.normal ? 'end_time ASC, id ASC' : 'get_time DESC, id DESC'
  // The id breaks ties between equal times; without it, coupons granted in the same second could
  // repeat or go missing between pages.
  const rows = await db.all<UserCouponRow>(`SELECT * FROM user_coupons WHERE ${sql} ORDER BY ${order} LIMIT @limit OFFSET @offset`, params)
  return { items: rows.map((r) => toUserCoupon(r, now)), total }
}

/** A LIKE pattern that matches the keyword literally. */
export function likePattern(keyword: string): string {
  // Backslash, % and _ each get a backslash in front, so `50%_` becomes `%50\%\_%`. The query must
  // name the backslash in its ESCAPE clause, as the list above does.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface TakenCoupon {
  id: number
  value: number
}

/**
 * Checks that each coupon is the buyer's, unused, valid now and usable from the order amount.
 * Called inside the order's transaction, followed by `markCouponsUsed`.
 */
export async function checkCoupons(
  db: Db,
  userId: number,
  ids: number[],
  orderAmount: number,
  now: number,
): Promise<TakenCoupon[]> {
  // Nothing is marked used during the checks, so a repeated id would pass each time and have its
  // value taken twice.
  if (new Set(ids).size !== ids.length) throw invalid('同一张优惠券不能重复使用')
  const taken: TakenCoupon[] = []
  for (const id of ids) {
    // Locked, so a second order with the coupon waits here and then reads it used.
    const row = await db.get<UserCouponRow>(`SELECT * FROM user_coupons WHERE id = ? AND user_id = ?${db.dialect.lockRows}`, id, userId)
    if (!row) throw invalid('优惠券不存在')
    if (row.status === UserCouponStatus.used) throw invalid(`优惠券「${row.name}」已使用`)
    if (row.status !== UserCouponStatus.normal) throw invalid(`优惠券「${row.name}」不可用`)
    if (row.end_time <= now) throw invalid(`优惠券「${row.name}」已过期`)
    if (row.start_time > now) throw invalid(`优惠券「${row.name}」尚未生效`)
    // An amount equal to the minimum is enough: a minimum of 10000 fen accepts 10000 and refuses
    // 9999.
    if (row.min_order_price > orderAmount) {
      throw invalid(`优惠券「${row.name}」需订单满${fen2yuan(row.min_order_price)}元可用`)
    }
    taken.push({ id, value: row.value })
  }
  return taken
}

/**
 * Ties the coupons to the order. The update matches only rows still unused, so a coupon used in
 * the meantime changes no row and throws; the caller's transaction then has to roll back those
 * marked before it.
 */
export async function markCouponsUsed(db: Db, ids: number[], orderId: number, now: number): Promise<void> {
  for (const id of ids) {
    const used = await db.run('UPDATE user_coupons SET status = 2, used_order_id = ?, used_at = ? WHERE id = ? AND status = 1', orderId, now, id)
    if (used.changes !== 1) throw invalid('优惠券已使用')
  }
}

/** Gives an order's coupons back to the buyer when the order is cancelled. */
export async function releaseCoupons(db: Db, orderId: number): Promise<void> {
  // Rows already released no longer match, so a second call changes nothing. A coupon whose end
  // time has passed becomes unused again and then reads as expired.
  await db.run('UPDATE user_coupons SET status = 1, used_order_id = NULL, used_at = 0 WHERE used_order_id = ? AND status = 2', orderId)
}
