import { SkuEditorPage, fenTextOf, isFilled } from './skuEditing'

/** One goods variant: a price above 0, a coupon limit below it, always counted stock. */
export class GoodsSkuEditorPage extends SkuEditorPage {
  constructor() {
    super('goods-sku-editor-page')
  }

  get title(): string {
    return this.state.isEdit ? '编辑商品规格' : '添加商品规格'
  }

  protected firstProblem(): string | undefined {
    if (!isFilled(this.state.title)) return '请填写费用名称'
    if (!isFilled(this.priceText)) return '请填写费用金额'
    const price = Number(this.priceText)
    if (!(price > 0)) return '价格必须大于0'
    if (isFilled(this.maxCouponText)) {
      const coupon = Number(this.maxCouponText)
      if (!(coupon >= 0)) return '优惠劵限额无效'
      if (coupon >= price) return '优惠劵必须小于价格'
    }
    if (!(this.state.stock >= 1)) return '库存至少为1'
    return undefined
  }

  protected store(): void {
    this.state.price = fenTextOf(this.priceText)
    this.state.maxCoupon = isFilled(this.maxCouponText) ? fenTextOf(this.maxCouponText) : ''
    this.state.limitStock = true
  }
}
