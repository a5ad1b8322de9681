import { getUserCouponList, rejectFailedResp } from '@/api'
import type { PagedResponse, UserCoupon } from '@/api'
import { ComponentBase } from '@/core'
import { QueryCouponStatus, fen2yuan, showFailure } from '@/model'

export interface CouponListProps {
  /** Fen: the most the order's lines allow in coupons. */
  maxCoupon: number
  /** Fen: the order amount before coupons, which a coupon's threshold is measured against. */
  orderAmount: number
}

export type LoadCoupons = () => Promise<PagedResponse<UserCoupon>>

const loadUsableCoupons: LoadCoupons = () =>
  getUserCouponList({ status: QueryCouponStatus.normal, page: 1, pageSize: 100 })

/** Coupons the order can use from its amount, cheapest first; equal values keep the server's order. */
export function sortedByValue(coupons: UserCoupon[]): UserCoupon[] {
  return coupons
    .map((c, i) => ({ c, i }))
    .sort((a, b) => a.c.coupon.value - b.c.coupon.value || a.i - b.i)
    .map(({ c }) => c)
}

/** The cheapest coupons whose running total stays within the limit. */
export function defaultChoice(coupons: UserCoupon[], maxCoupon: number, orderAmount: number): UserCoupon[] {
  let total = 0
  const chosen: UserCoupon[] = []
  for (const c of coupons) {
    if (!meetsThreshold(c, orderAmount)) continue
    if (total + c.coupon.value <= maxCoupon) {
      total += c.coupon.value
      chosen.push(c)
    }
  }
  return chosen
}

export const meetsThreshold = (c: UserCoupon, orderAmount: number): boolean => c.coupon.minOrderPrice <= orderAmount

/** The order screen's coupon chooser: a cell with the discount and a popup of the user's coupons. */
export class CouponListModel extends ComponentBase {
  coupons: UserCoupon[] = []
  chosenIds: string[] = []
  showPopup = false

  constructor(
    private readonly props: CouponListProps,
    private readonly emitChosen: (coupons: UserCoupon[]) => void,
    private readonly load: LoadCoupons = loadUsableCoupons,
  ) {
    super('coupon-chooser')
  }

  get chosen(): UserCoupon[] {
    return this.coupons.filter((c) => this.chosenIds.includes(String(c.id)))
  }

  get chosenTotal(): number {
    return this.chosen.reduce((sum, c) => sum + c.coupon.value, 0)
  }

  /** What the order actually saves: never more than its limit or its amount. */
  get appliedDiscount(): number {
    return Math.max(0, Math.min(this.chosenTotal, this.props.maxCoupon, this.props.orderAmount))
  }

  get cellValue(): string {
    if (this.chosenTotal === 0) return `${this.coupons.length}张可用`
    return `-¥ ${fen2yuan(this.appliedDiscount)}`
  }

  get popupTitle(): string {
    return `支持优惠卷总额：${fen2yuan(this.props.maxCoupon)}元`
  }

  get popupValue(): string {
    return `已选优惠卷总额：${fen2yuan(this.chosenTotal)}元`
  }

  isChosen(c: UserCoupon): boolean {
    return this.chosenIds.includes(String(c.id))
  }

  isUsable(c: UserCoupon): boolean {
    return meetsThreshold(c, this.props.orderAmount)
  }

  thresholdText(c: UserCoupon): string {
    return c.coupon.minOrderPrice > 0 ? `满${fen2yuan(c.coupon.minOrderPrice)}元可用` : '无使用门槛'
  }

  async loadCoupons(): Promise<void> {
    try {
      const resp = await rejectFailedResp(this.load())
      this.coupons = sortedByValue(resp.data ?? [])
      const chosen = defaultChoice(this.coupons, this.props.maxCoupon, this.props.orderAmount)
      this.chosenIds = chosen.map((c) => String(c.id))
      this.emitChosen(chosen)
    } catch (reason) {
      showFailure(reason)
    }
  }

  onTapCell(): void {
    if (this.coupons.length === 0) {
      showFailure('暂无可以优惠卷')
      return
    }
    this.showPopup = true
  }

  onTapCoupon(c: UserCoupon): void {
    const id = String(c.id)
    if (this.chosenIds.includes(id)) this.chosenIds = this.chosenIds.filter((x) => x !== id)
    else if (this.isUsable(c)) this.chosenIds = [...this.chosenIds, id]
    else showFailure(`需订单满${fen2yuan(c.coupon.minOrderPrice)}元可用`)
  }

  onTapCancel(): void {
    this.chosenIds = []
    this.emitChosen([])
    this.showPopup = false
  }

  onTapConfirm(): void {
    if (this.chosenIds.length === 0) {
      showFailure('未选择任何优惠卷')
      return
    }
    this.emitChosen(this.chosen)
    this.showPopup = false
  }
}
