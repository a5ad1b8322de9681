/*
 * Keeps two groups of checkable choices and hands the checked pair to a callback on confirm. The
 * fees are there from the start, while the categories stay empty until `load` has fetched the tag
 * groups, so `load` has to succeed before confirm has any effect.
 */
import { ComponentBase, getGoodsTags } from '@/core'
import { HomeGoodsPrice, goodsTagCategoryNone, showFailure } from '@/model'

export interface FeeChoice {
  title: string
  value: HomeGoodsPrice
  checked: boolean
}

export interface CategoryChoice {
  category: string
  checked: boolean
}

export type FilterConfirm = (category: CategoryChoice, fee: FeeChoice) => void

/** Fee and goods tag category of a search; exactly one choice of each group is selected. */
export class SearchFilterPanel extends ComponentBase {
  fees: FeeChoice[] = [
    { title: '全部', value: HomeGoodsPrice.all, checked: true },
    { title: '免费', value: HomeGoodsPrice.free, checked: false },
    { title: '收费', value: HomeGoodsPrice.charge, checked: false },
  ]
  categories: CategoryChoice[] = []

  constructor(private readonly emitConfirm: FilterConfirm = () => {}) {
    super('search-filter-panel')
  }

  /** A configuration failure leaves no category to choose, and confirm then sends nothing. */
  async load(): Promise<void> {
    try {
      const groups = await getGoodsTags()
      this.categories = [
        { category: goodsTagCategoryNone, checked: true },
        ...groups.map((g) => ({ category: g.category, checked: false })),
      ]
    } catch (reason) {
      this.categories = []
      showFailure(reason)
    }
  }

  onTapFee(fee: FeeChoice): void {
    // Matches by identity, so `fee` must be an element of `fees`; an equal copy would uncheck the
    // whole group, and confirm would then do nothing.
    for (const f of this.fees) f.checked = f === fee
  }

  onTapCategory(category: CategoryChoice): void {
    for (const c of this.categories) c.checked = c === category
  }

  onTapResetButton(): void {
    this.fees.forEach((f, i) => (f.checked = i === 0))
    // Index 0 is the no-category choice that `load` puts first. Resetting does not confirm, so the
    // callback waits for a tap on the confirm button.
    this.categories.forEach((c, i) => (c.checked = i === 0))
  }

  onTapConfirmButton(): void {
    const category = this.categories.find((c) => c.checked)
    const fee = this.fees.find((f) => f.checked)
    if (category && fee) this.emitConfirm(category, fee)
  }
}
