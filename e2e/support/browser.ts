import { accessSync, constants, mkdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, onTestFinished } from 'vitest'
import { resultsDir } from './server'

const stepTimeoutMs = 30_000

export const phoneViewport = { width: 390, height: 844 }

export const userAgents = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  wechat:
    'Mozilla/5.0 (Linux; Android 13; V2154A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.49.2600(0x28003133) NetType/WIFI Language/zh_CN',
} as const

/** Debian's chromium from CHROMIUM_PATH or the PATH; no browser is ever downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chromium's sandbox cannot start as root (CI containers); everywhere else it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args })
}

/** The browser of one flow file: launched before the file's tests, closed after them. */
export function fileBrowser(): { readonly browser: Browser } {
  let launched: Browser | undefined
  beforeAll(async () => {
    launched = await launchBrowser()
  })
  afterAll(async () => {
    await launched?.close()
  })
  return {
    get browser(): Browser {
      if (!launched) throw new Error('the flow file has no browser before its tests start')
      return launched
    },
  }
}

/** A fresh phone-sized context: its own storage, so each flow starts as a new visitor. */
export async function newPhoneContext(browser: Browser, userAgent: string = userAgents.android): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent,
  })
  // Every wait of a flow (clicks, routes, toasts) gives a busy machine time, but never waits forever.
  context.setDefaultTimeout(stepTimeoutMs)
  context.setDefaultNavigationTimeout(stepTimeoutMs)
  return context
}

/** Saves the page as it looks once its transitions (toasts, popups) have settled. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(resultsDir, { recursive: true })
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  await page.screenshot({ path: join(resultsDir, `${name}.png`) })
}

/**
 * A page of a new visitor for the running flow. When the flow ends, a failure leaves a picture of the
 * page as it was under results/, and the visitor's context is closed either way.
 */
export async function openPhonePage(browser: Browser, userAgent: string = userAgents.android): Promise<Page> {
  const context = await newPhoneContext(browser, userAgent)
  const page = await context.newPage()
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') {
      mkdirSync(resultsDir, { recursive: true })
      const name = task.name.replace(/[^\w\u4e00-\u9fff]+/g, '-').slice(0, 80)
      await page.screenshot({ path: join(resultsDir, `failed-${name}.png`), timeout: 10_000 }).catch(() => undefined)
    }
    await context.close()
  })
  return page
}
