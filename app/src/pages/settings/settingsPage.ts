import { PageBase, navigateTo } from '@/core'
import { clearAuthState } from '@/api'

/** Starts the app page afresh at its first route: without a session the guard shows the login. */
function restartApp(): void {
  window.history.replaceState(null, '', window.location.pathname + window.location.search + '#/')
  window.location.reload()
}

export class SettingsPage extends PageBase {
  constructor(private readonly restart: () => void = restartApp) {
    super('settings-page')
  }

  onTapChangePassword(): void {
    void navigateTo('user_resetPassword')
  }

  onTapSignOut(): void {
    clearAuthState()
    this.restart()
  }
}
