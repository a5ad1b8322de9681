import { PageBase } from '@/core'
import { QueryCouponStatus, formatQueryCouponStatus } from '@/model'

/** A tab's title: the status label, with a count in full-width brackets when one is given. */
export function couponTabTitle(status: QueryCouponStatus, count?: number): string {
  const label = formatQueryCouponStatus(status)
  return count === undefined ? label : `${label}（${count}）`
}

export class UserCouponsPage extends PageBase {
  readonly tabs = [QueryCouponStatus.normal, QueryCouponStatus.used].map((status) => ({
    status,
    title: couponTabTitle(status),
  }))

  constructor() {
    super('user-coupons-page')
  }
}
