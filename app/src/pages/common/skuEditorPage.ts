import { SkuEditorPage, fenTextOf, isFilled } from './skuEditing'

/** One fee item of a service: free allowed, places limited or not. */
export class ServiceSkuEditorPage extends SkuEditorPage {
  constructor() {
    super('sku-editor-page')
  }

  get title(): string {
    return this.state.isEdit ? '编辑规格' : '添加规格'
  }

  protected firstProblem(): string | undefined {
    if (!isFilled(this.state.title)) return '请填写费用名称'
    if (!isFilled(this.maxCouponText)) return '请填写最大使用优惠劵额'
    if (!isFilled(this.priceText)) return '请填写费用金额'
    const price = Number(this.priceText)
    const coupon = Number(this.maxCouponText)
    if (!(price >= 0)) return '金额无效'
    if (!(coupon >= 0)) return '优惠劵限额无效'
    if (coupon > price) return '优惠劵限额不能大于金额'
    // A free item limited to no places could never be booked.
    if (price === 0 && this.state.limitStock && !(this.state.stock >= 1)) return '免费项目的名额至少为1'
    return undefined
  }

  protected store(): void {
    this.state.price = fenTextOf(this.priceText)
    this.state.maxCoupon = fenTextOf(this.maxCouponText)
  }
}
