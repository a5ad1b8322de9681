/*
 * Starts the whole app in a test page and checks that launchApp has registered its global
 * components by the time it returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { App } from 'vue'
import { launchApp } from './appSetup'

let running: App | undefined
afterEach(() => {
  // Unmounting also runs the cleanups that globalComponents registered.
  running?.unmount()
  running = undefined
})

describe('launchApp', () => {
  it('registers the global components before the first screen renders', async () => {
    window.localStorage.clear()
    document.body.innerHTML = '<div id="app"></div>'
    window.location.hash = '#/login'
    running = launchApp()
    for (const name of ['PrimaryActionButton', 'sns-img', 'PageKeepAlive']) expect(running.component(name)).toBeDefined()
  })
})
