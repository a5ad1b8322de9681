import type { App, Plugin } from 'vue'
import { setToastDefaultOptions } from 'vant'
import type { ToastOptions } from 'vant'
import { startApp } from '@/core'
import PrimaryActionButton from '@/components/PrimaryActionButton.vue'
import SnsImg from '@/components/SnsImg.vue'

// The top of the app: core starts it, and the components every template may use without importing
// them are registered here, above both.

/** Global components of the app's templates. */
export const globalComponents: Plugin = {
  install(app: App) {
    app.component('PrimaryActionButton', PrimaryActionButton)
    app.component('sns-img', SnsImg)
  },
}

/** Starts the whole app into `selector`. */
export function launchApp(selector = '#app'): App {
  // A toast is a passing status message that screen readers announce, not a dialog to be named.
  setToastDefaultOptions({ role: 'status', 'aria-live': 'polite' } as ToastOptions)
  return startApp(selector, globalComponents)
}
