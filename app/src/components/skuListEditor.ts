/*
 * Edits the caller's SKU array in place, so the caller sees changes without a save event. Adding
 * and changing go through the shared SkuEditState, which gets its data and its callback before the
 * editor route opens. The callback writes the result back into the same array.
 */
import { ComponentBase, navigateTo } from '@/core'
import type { RouteName } from '@/core'
import { SkuEditState, formatPrice } from '@/model'
import type { GoodsSku } from '@/model'

/** The SKUs of the record being edited, changed in place; rows open the single-SKU editor. */
export class SkuListEditor extends ComponentBase {
  constructor(
    private readonly props: { skus: GoodsSku[]; editorRoute: RouteName },
  ) {
    super('sku-list-editor')
  }

  get skus(): GoodsSku[] {
    return this.props.skus
  }

  priceText(sku: GoodsSku): string {
    return formatPrice(sku.price)
  }

  onTapDeleteIcon(index: number): void {
    this.skus.splice(index, 1)
  }

  onTapRow(index: number): void {
    // The row's own title is left out: with titles A, B, C and index 1, A and C are passed.
    SkuEditState.prepareEdit(
      this.skus[index],
      this.skus.filter((_, i) => i !== index).map((s) => s.title),
    )
    SkuEditState.onEditDone = (sku) => {
      Object.assign(this.skus[index], sku)
    }
    void navigateTo(this.props.editorRoute)
  }

  onTapAddButton(): void {
    SkuEditState.prepareAdd(this.skus.map((s) => s.title))
    SkuEditState.onEditDone = (sku) => {
      this.skus.push(sku)
    }
    void navigateTo(this.props.editorRoute)
  }
}
