import type { App, Plugin } from 'vue'
import { setToastDefaultOptions } from 'vant'
import type { ToastOptions } from 'vant'
import { startApp } from '@/core'
import PrimaryActionButton from '@/components/PrimaryActionButton.vue'
import SnsImg from '@/components/SnsImg.vue'
import { watchKitControls } from '@/components/kitAccessibility'
import { watchKitKeyboard } from '@/components/kitKeyboard'

// The top of the app: core starts it, and the components every template may use without importing
// them are registered here, above both.

/** Global components of the app's templates. */
export const globalComponents: Plugin = {
  install(app: App) {
    // A toast is a popup dialog to assistive technology, which needs a name.
    setToastDefaultOptions({ 'aria-label': '提示' } as ToastOptions)
    app.component('PrimaryActionButton', PrimaryActionButton)
    app.component('sns-img', SnsImg)
    // The kit's popups, toasts and close icons get their accessible names wherever they are drawn.
    app.onUnmount(watchKitControls())
    // …and answer the keyboard: Enter and Space on tap controls, arrows between tabs, focus into popups.
    app.onUnmount(watchKitKeyboard())
  },
}

/** Starts the whole app into `selector`. */
export function launchApp(selector = '#app'): App {
  // A toast is a passing status message that screen readers announce, not a dialog to be named.
  setToastDefaultOptions({ role: 'status', 'aria-live': 'polite' } as ToastOptions)
  return startApp(selector, globalComponents)
}
