/*
 * Checks and stores one goods variant. Done passes the first problem found, if there is one, to
 * the form together with the step that writes the typed amounts into the state, and goes back only
 * when the form reports success.
 */
import { PageBase } from '@/core'
import { SkuForm, fenTextOf, isFilled } from './skuEditing'

/** One goods variant: a price above 0, a coupon limit below it, always counted stock. */
export class GoodsSkuEditorPage extends PageBase {
  readonly form = new SkuForm()

  constructor() {
    super('goods-sku-editor-page')
  }

  get title(): string {
    return this.form.state.isEdit ? '编辑商品规格' : '添加商品规格'
  }

  firstProblem(): string | undefined {
    const { state, priceText, maxCouponText } = this.form
    if (!isFilled(state.title)) return '请填写费用名称'
    if (state.repeatsTitle) return '规格名称不能重复'
    if (!isFilled(priceText)) return '请填写费用金额'
    const price = Number(priceText)
    // Written as a negation so that text which is not a number, giving NaN, is refused too.
    if (!(price > 0)) return '价格必须大于0'
    if (isFilled(maxCouponText)) {
      const coupon = Number(maxCouponText)
      if (!(coupon >= 0)) return '优惠劵限额无效'
      // A price of 10 allows a coupon of 9.99 but not 10.
      if (coupon >= price) return '优惠劵必须小于价格'
    }
    if (!(state.stock >= 1)) return '库存至少为1'
    return undefined
  }

  onTapDoneButton(): void {
    const done = this.form.finish(this.firstProblem(), () => {
      const { state, priceText, maxCouponText } = this.form
      state.price = fenTextOf(priceText)
      // A blank limit is stored as an empty string, without conversion.
      state.maxCoupon = isFilled(maxCouponText) ? fenTextOf(maxCouponText) : ''
      state.limitStock = true
    })
    if (done) this.onClickBackButton()
  }
}
