import { fenToYuan, SkuEditState, showFailure, yuanToFen } from '@/model'

/** Fen text of the shared state as the yuan text of a field: "1250" shows "12.5". */
export function yuanTextOf(fenText: string): string {
  return fenText === '' ? '' : String(fenToYuan(Number.parseInt(fenText, 10)))
}

/** A yuan text as fen text, to the nearest fen. */
export function fenTextOf(yuanText: string): string {
  return String(yuanToFen(yuanText))
}

/** Whether a field holds a value; "0" does. */
export function isFilled(text: string | number): boolean {
  return String(text ?? '').trim() !== ''
}

/**
 * The form both single-SKU editors hold: the shared SKU state and the two yuan fields typed over it.
 * Title, stock and the limit switch are bound to the state directly.
 */
export class SkuForm {
  readonly state = SkuEditState
  priceText = yuanTextOf(SkuEditState.price)
  maxCouponText = yuanTextOf(SkuEditState.maxCoupon)

  /**
   * Shows the first problem and keeps the form open, or lets `store` move the typed values into the
   * state and hands the finished SKU to the list. True when it was handed over.
   */
  finish(problem: string | undefined, store: () => void): boolean {
    if (problem) {
      showFailure(problem)
      return false
    }
    store()
    this.state.notifyEditDone()
    return true
  }
}
