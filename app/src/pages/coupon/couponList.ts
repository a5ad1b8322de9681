/*
 * Fetches the user's coupons page by page for a status fixed at construction, and turns a coupon's
 * fen amounts, source and time into card texts.
 */
import { getUserCouponList } from '@/api'
import type { ApiResponse, UserCoupon } from '@/api'
import { ListPlusBase } from '@/core'
import { QueryCouponStatus, fen2yuan, formatCouponGetWay, formatTimestampMdHm } from '@/model'

/** The user's coupons of one status (0: all). */
export class CouponList extends ListPlusBase<UserCoupon> {
  constructor(
    readonly status: QueryCouponStatus = QueryCouponStatus.all,
    private readonly query: typeof getUserCouponList = getUserCouponList,
  ) {
    super('coupon-list')
    this.nodataMessage = '暂无优惠券'
  }

  doRequest(): Promise<ApiResponse<UserCoupon[]>> {
    // Paging comes from the base list's fields, read anew at the time of each request.
    return this.query({ status: this.status, page: this.page, pageSize: this.pageSize })
  }
}

/** Texts of one coupon card. */
export function couponItemTexts(c: UserCoupon) {
  // A minimum order of 0 reads as no threshold; 10000 fen gives "满100可用".
  return {
    value: fen2yuan(c.coupon.value),
    condition: c.coupon.minOrderPrice === 0 ? '无使用门槛' : `满${fen2yuan(c.coupon.minOrderPrice)}可用`,
    source: `${formatCouponGetWay(c.coupon.getWay)}\u00a0 \u00a0\u00a0${formatTimestampMdHm(c.getTime)}`,
  }
}
