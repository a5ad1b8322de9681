import { showFailToast, showSuccessToast } from 'vant'
import 'vant/es/toast/style'
import { failureText } from './utils'

/** Failure toast with the readable text of any failure reason. */
export function showFailure(reason: unknown): void {
  showFailToast(failureText(reason))
}

export function showSuccess(text: string): void {
  showSuccessToast(text)
}
