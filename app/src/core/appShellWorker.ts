import { Workbox } from 'workbox-window'
import { Logger } from '@/base'

// The service worker keeps the whole build (shell and every screen) so the app opens offline. A new
// build's worker waits until the app is next started, so one page never mixes two builds.

let workbox: Workbox | null = null

/** Registers the worker of this build; development builds and browsers without workers go without. */
export function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`)
  workbox.register().catch((reason) => Logger.warn('service worker not registered', reason))
}

/** Waits at most `ms` for the new worker to take over; the page is loaded again either way. */
function untilControlling(ms: number): Promise<void> {
  return new Promise((resolve) => {
    workbox?.addEventListener('controlling', () => resolve())
    setTimeout(resolve, ms)
  })
}

/**
 * A full load of the app at `path`: a newer build's worker waiting in the background takes over
 * first, else the page comes from the server (or the worker of this same build).
 */
export async function loadNewestBuild(path: string): Promise<void> {
  try {
    const registration = await navigator.serviceWorker?.getRegistration()
    await registration?.update()
    if (workbox && registration?.waiting) {
      const taken = untilControlling(3000)
      workbox.messageSkipWaiting()
      await taken
    }
  } catch (reason) {
    Logger.warn('no newer service worker', reason)
  }
  // Written without a history event, so the router does not start a navigation on the way out.
  window.history.replaceState(window.history.state, '', '#' + path)
  window.location.reload()
}
