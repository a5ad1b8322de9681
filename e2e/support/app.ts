import type { Locator, Page } from 'playwright-core'

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Opens a route of the app by its address fragment, e.g. "/reg?i=ABC". */
export async function openRoute(page: Page, origin: string, route: string): Promise<void> {
  await page.goto(`${origin}/#${route}`)
}

/** The route part of the page's address: "/login" for …/#/login. */
export function currentRoute(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, '')) || '/'
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((expected) => decodeURIComponent(location.hash.replace(/^#/, '')) === expected, route)
}

/** Waits until a toast shows exactly this text (blanks around it aside). */
export async function expectToast(page: Page, text: string): Promise<void> {
  const message = page
    .locator('.van-toast__text')
    .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text.trim())}\\s*$`) })
    .first()
  await message.waitFor({ state: 'visible', timeout: 20_000 })
  await untilSettled(message, '.van-toast')
}

/**
 * Waits for the fade-in of the overlay `container` around `target` (a toast, a dialog), so that whatever looks
 * at it next (a screenshot, the accessibility check) sees its settled colours.
 */
export async function untilSettled(target: Locator, container: string): Promise<void> {
  await target
    .evaluate(
      // The transition starts a frame after the element is drawn, so look for it two frames later.
      (el, selector) =>
        new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))).then(() =>
          Promise.allSettled((el.closest(selector) ?? el).getAnimations({ subtree: true }).map((a) => a.finished)),
        ),
      container,
    )
    .catch(() => undefined)
}

/** Lets the current toast go, so the next one can be told apart. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 20_000 })
}

export function field(page: Page, name: string) {
  return page.locator(`input[name="${name}"]`)
}

export function button(page: Page, text: string) {
  return page.getByRole('button', { name: text, exact: true })
}

/**
 * Taps a button that closes its own window (a payment page reporting back to its opener). A click waits for
 * its page to answer, and a page that closes meanwhile fails it, so the tap is sent from the page itself.
 */
export async function tapClosingButton(target: Locator): Promise<void> {
  const page = target.page()
  const closed = page.waitForEvent('close')
  await target.waitFor()
  await target.evaluate((el) => {
    setTimeout(() => (el as HTMLElement).click(), 0)
  })
  await closed
}
