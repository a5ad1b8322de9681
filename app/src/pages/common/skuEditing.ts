import { PageBase } from '@/core'
import { SkuEditState, showFailure } from '@/model'

/** Fen text of the shared state as the yuan text of a field: "1250" shows "12.5". */
export function yuanTextOf(fenText: string): string {
  return fenText === '' ? '' : String(Number.parseInt(fenText, 10) / 100)
}

/** A yuan text as fen text, to the nearest fen. */
export function fenTextOf(yuanText: string): string {
  return String(Math.round(Number(yuanText) * 100))
}

/** Whether a field holds a value; "0" does. */
export function isFilled(text: string | number): boolean {
  return String(text ?? '').trim() !== ''
}

/** What both single-SKU editors share: the shared state and the two yuan fields. */
export abstract class SkuEditorPage extends PageBase {
  readonly state = SkuEditState
  priceText = yuanTextOf(SkuEditState.price)
  maxCouponText = yuanTextOf(SkuEditState.maxCoupon)

  /** The first rule the typed values break, if any. */
  protected abstract firstProblem(): string | undefined
  protected abstract store(): void

  onTapDoneButton(): void {
    const problem = this.firstProblem()
    if (problem) {
      showFailure(problem)
      return
    }
    this.store()
    this.state.notifyEditDone()
    this.onClickBackButton()
  }
}
