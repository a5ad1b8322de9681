/*
 * Lists the caller's own coupons page by page, filtered by status, source and keyword. The current
 * time goes along because whether a coupon has expired depends on it.
 */
import { CouponGetWay, QueryCouponStatus } from '@zanbo/contract'
import { paged } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { listUserCoupons } from '../domain/coupons'
import { codeOf, keyword, optionalFields, short } from './schemas'
import { unixSeconds } from '../services'

export const couponRoutes: RouteTable = {
  getUserCouponList: route({
    schema: {
      querystring: optionalFields({
        keyword,
        // Filters of the platform's review desk; a member always sees only their own coupons.
        username: short(64),
        userCode: short(32),
        status: codeOf(QueryCouponStatus),
        getWay: codeOf(CouponGetWay),
      }),
    },
    messages: { status: '优惠券状态无效' },
    async handler({ services, me, query, paging }) {
      // Only three of the filters are passed on; `username` and `userCode` are accepted in the
      // query but have no effect here. A missing status becomes 0, which lists coupons of every
      // status.
      const { items, total } = await listUserCoupons(
        services.db,
        me.id,
        { status: query.status ?? 0, getWay: query.getWay, keyword: query.keyword },
        paging,
        unixSeconds(services),
      )
      return paged(items, total, paging.pageSize)
    },
  }),
}
