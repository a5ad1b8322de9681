import { appWide } from '../appWide'
import type { GoodsSku } from '@zanbo/contract'

function integerOf(text: string): number {
  const value = Number.parseInt(text, 10)
  return Number.isNaN(value) ? 0 : value
}

/** The one SKU being edited by a single-SKU editor. Money is held in fen, as text. */
export class SkuEditStateModel {
  stock = 1
  /** Fen as text; "" for none. */
  price = ''
  title = ''
  /** Fen as text; "" for none. */
  maxCoupon = ''
  limitStock = false
  isEdit = false
  /** Titles of the record's other SKUs: an order names its SKU by title, so each must be its own. */
  otherTitles: string[] = []
  onEditDone: ((sku: GoodsSku) => void) | undefined = undefined

  prepareEdit(sku: GoodsSku, otherTitles: string[] = []): void {
    this.otherTitles = otherTitles
    this.stock = sku.stock
    this.price = sku.price > 0 ? String(sku.price) : ''
    this.title = sku.title
    this.maxCoupon = sku.maxCoupon > 0 ? String(sku.maxCoupon) : ''
    this.limitStock = sku.limitStock
    this.isEdit = true
  }

  prepareAdd(otherTitles: string[] = []): void {
    this.otherTitles = otherTitles
    this.stock = 1
    this.price = ''
    this.maxCoupon = ''
    this.title = ''
    this.limitStock = false
    this.isEdit = false
  }

  get repeatsTitle(): boolean {
    return this.otherTitles.includes(this.title.trim())
  }

  /** Hands the finished SKU to the list; the callback stays set. */
  notifyEditDone(): void {
    this.onEditDone?.({
      stock: this.stock,
      price: integerOf(this.price),
      title: this.title.trim(),
      limitStock: this.limitStock,
      maxCoupon: integerOf(this.maxCoupon),
      totalSales: 0,
    })
  }
}

/** The app-wide instance; every screen reads and writes this one. */
export const SkuEditState = appWide(new SkuEditStateModel())
