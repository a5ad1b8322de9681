/*
 * Grants each demo member the same six coupons through the domain function. States that depend on
 * time come from passing an earlier grant time, and the used one is finished by a direct update.
 */
import { CouponGetWay, UserCouponStatus } from '@zanbo/contract'
import type { Db } from '../db/connection'
import { grantCoupon } from '../domain/coupons'
import { DAY } from '../domain/time'
import { demoMembers } from './members'

/** Coupons of every state for each member: usable, about to expire, used, expired and exchangeable. */
export async function seedCoupons(db: Db, now: number): Promise<void> {
  for (const m of await demoMembers(db)) {
    await grantCoupon(db, m.id, { name: '5元优惠券', desc: '幸运抽奖获得', value: 500, getWay: CouponGetWay.lottery, days: 30 }, now)
    await grantCoupon(db, m.id, { name: '一级邀约奖励', desc: '好友购买商品获得', value: 1000, getWay: CouponGetWay.inviteA, days: 3 }, now)
    await grantCoupon(
      db,
      m.id,
      { name: '满100减20', desc: '订单满100元可用', value: 2000, minOrderPrice: 10000, getWay: CouponGetWay.sellGoods, days: 60 },
      now,
    )
    // Granted ten days back so that its use, five days ago, falls after the grant and within its
    // 30 days.
    const used = await grantCoupon(
      db,
      m.id,
      { name: '10元优惠券', desc: '幸运抽奖获得', value: 1000, getWay: CouponGetWay.lottery, days: 30 },
      now - 10 * DAY,
    )
    // Sets status and time of use together, on the id the grant returned.
    await db.run('UPDATE user_coupons SET status = ?, used_at = ? WHERE id = ?', UserCouponStatus.used, now - 5 * DAY, used)
    // Seven days of validity from 20 days ago ended 13 days ago.
    await grantCoupon(db, m.id, { name: '二级邀约奖励', desc: '好友的好友购买商品获得', value: 300, getWay: CouponGetWay.inviteB, days: 7 }, now - 20 * DAY)
    await grantCoupon(
      db,
      m.id,
      { name: '积分兑换券', desc: '可在积分商城兑换', value: 800, getWay: CouponGetWay.sellGoods, days: 30, status: UserCouponStatus.exchange },
      now,
    )
  }
}
