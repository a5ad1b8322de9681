/*
 * Checks how a member's coupons are listed by status and source, and how they expire. One member
 * gets four coupons of different kinds, and a second member gets one that must never show up in
 * the first one's lists. The clock is shared, so the expiry test comes last: its jump would change
 * what the listing test sees.
 */
import { CouponGetWay } from '@zanbo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { grantCoupon, type UserCoupon } from '../domain/coupons'
import { startHarness, type Harness } from '../testing/harness'
import { createUser, type TestUser } from '../testing/users'
import { unixSeconds } from '../services'

describe('user coupons', () => {
  let h: Harness
  let gina: TestUser
  beforeAll(async () => {
    h = await startHarness()
    gina = await createUser(h)
    const db = h.app.services.db
    const now = unixSeconds(h.app.services)
    // `days` sets how long the coupon lasts from `now`; most calls leave `status` out and take the
    // default of `grantCoupon`.
    const give = (name: string, value: number, days: number, getWay: number = CouponGetWay.lottery, status?: number) =>
      grantCoupon(db, gina.row.id, { name, desc: '', value, getWay, days, status }, now)
    await give('五元券', 500, 30)
    await give('十元券', 1000, 3, CouponGetWay.inviteA)
    await give('兑换券', 800, 30, CouponGetWay.sellGoods, 20)
    const used = await give('旧券', 300, 30)
    // Marks the coupon as used directly in the table, since no order is placed here.
    await db.run('UPDATE user_coupons SET status = 2 WHERE id = ?', used)
    const other = await createUser(h)
    await grantCoupon(db, other.row.id, { name: '别人的券', desc: '', value: 100, getWay: 1, days: 30 }, now)
  })
  afterAll(() => h.close())

  const names = async (query: string) => {
    const res = await h.call<UserCoupon[]>({ url: `/v1/userCoupon?${query}`, token: gina.token })
    return res.body.data?.map((c) => c.coupon.name)
  }

  it('lists the user’s coupons by status, usable ones soonest to expire first', async () => {
    // The ten-yuan coupon was granted second but lasts 3 days against 30, so it comes first.
    expect(await names('status=1&pageSize=100')).toEqual(['十元券', '五元券'])
    expect(await names('status=2')).toEqual(['旧券'])
    expect(await names('status=20')).toEqual(['兑换券'])
    // Without a status all four kinds come back; both sides are sorted because their order isn't
    // what is tested.
    expect((await names('pageSize=20'))?.sort()).toEqual(['五元券', '兑换券', '十元券', '旧券'].sort())
    expect(await names('status=1&getWay=10')).toEqual(['十元券'])
  })

  it('moves an unused coupon to expired when its end time passes', async () => {
    // Four days is past the 3-day coupon but well within the 30-day ones.
    h.advance(4 * 24 * 3600)
    expect(await names('status=1')).toEqual(['五元券'])
    expect(await names('status=3')).toEqual(['十元券'])
    const [coupon] = (await h.call<UserCoupon[]>({ url: '/v1/userCoupon?status=3', token: gina.token })).body.data ?? []
    expect(coupon).toMatchObject({ status: 3, coupon: { value: 1000, getWay: 10, minOrderPrice: 0 } })
    // Times are in seconds, so three days make 259200.
    expect(coupon.coupon.endTime - coupon.coupon.startTime).toBe(3 * 24 * 3600)
  })
})
