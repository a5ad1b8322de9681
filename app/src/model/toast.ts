import { closeToast, showFailToast, showLoadingToast, showSuccessToast } from 'vant'
import 'vant/es/toast/style'
import { failureText } from './utils'

/** Failure toast with the readable text of any failure reason. */
export function showFailure(reason: unknown): void {
  showFailToast(failureText(reason))
}

export function showSuccess(text: string): void {
  showSuccessToast(text)
}

/**
 * A loading toast that blocks taps; without `millis` it stays until the next toast replaces it or
 * `hideLoading` is called.
 */
export function showLoading(text: string, millis = 0): void {
  showLoadingToast({ message: text, forbidClick: true, duration: millis })
}

export function hideLoading(): void {
  closeToast()
}
