import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'

/**
 * One browser for all flows of the calling file: launched before the first, closed after the last.
 * Answers a getter, as the browser exists only once the flows run.
 */
export function flowBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is launched before the first flow')
    return browser
  }
}
