import { paged } from '../http/envelope'
import { parsePaging } from '../http/paging'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { CouponGetWay, QueryCouponStatus, listUserCoupons } from '../domain/coupons'
import { codeOf } from './schemas'
import { unixSeconds } from '../services'

export const couponRoutes: RouteTable = {
  getUserCouponList: route<never, { keyword?: string; status?: number; getWay?: number; page?: number; pageSize?: number }>({
    schema: {
      querystring: {
        type: 'object',
        properties: {
          keyword: { type: 'string', maxLength: 50 },
          // Filters of the platform's review desk; a member always sees only their own coupons.
          username: { type: 'string', maxLength: 64 },
          userCode: { type: 'string', maxLength: 32 },
          status: codeOf(QueryCouponStatus),
          getWay: codeOf(CouponGetWay),
        },
      },
    },
    messages: { status: '优惠券状态无效' },
    handler({ services, me, query }) {
      const paging = parsePaging(query)
      const { items, total } = listUserCoupons(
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
