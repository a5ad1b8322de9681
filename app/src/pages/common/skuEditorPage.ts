/*
 * Checks the typed title, yuan amounts and stock of a fee item, then writes the amounts into the
 * shared SKU state as fen text and hands the SKU over. The first problem found is the one shown,
 * so the order of the checks matters. The page closes only after a hand-over; a refused form stays
 * open.
 */
import { PageBase } from '@/core'
import { SkuForm, fenTextOf, isFilled } from './skuEditing'

/** One fee item of a service: free allowed, places limited or not. */
export class SkuEditorPage extends PageBase {
  readonly form = new SkuForm()

  constructor() {
    super('sku-editor-page')
  }

  get title(): string {
    return this.form.state.isEdit ? '编辑规格' : '添加规格'
  }

  firstProblem(): string | undefined {
    const { state, priceText, maxCouponText } = this.form
    if (!isFilled(state.title)) return '请填写费用名称'
    if (state.repeatsTitle) return '规格名称不能重复'
    if (!isFilled(maxCouponText)) return '请填写最大使用优惠劵额'
    if (!isFilled(priceText)) return '请填写费用金额'
    const price = Number(priceText)
    const coupon = Number(maxCouponText)
    // Negated so that NaN is refused too: "abc" becomes NaN, for which a plain price < 0 would be
    // false.
    if (!(price >= 0)) return '金额无效'
    if (!(coupon >= 0)) return '优惠劵限额无效'
    if (coupon > price) return '优惠劵限额不能大于金额'
    // A free item limited to no places could never be booked.
    if (price === 0 && state.limitStock && !(state.stock >= 1)) return '免费项目的名额至少为1'
    return undefined
  }

  onTapDoneButton(): void {
    const done = this.form.finish(this.firstProblem(), () => {
      this.form.state.price = fenTextOf(this.form.priceText)
      this.form.state.maxCoupon = fenTextOf(this.form.maxCouponText)
    })
    if (done) this.onClickBackButton()
  }
}
