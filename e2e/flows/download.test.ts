/*
 * Opens the download page under different user agents and checks which of the two version buttons
 * each browser gets, what tapping a button does, and which steps WeChat's browser shows in place
 * of buttons. The tests all start from openDownload, which hands back the page once its heading is
 * up.
 */
import { describe, expect, inject, it } from 'vitest'
import { button, expectToast, openRoute } from '../support/app'
import { fileBrowser, openPhonePage, saveScreenshot, userAgents } from '../support/browser'

const origin = inject('origin')

const flow = fileBrowser()

async function openDownload(agent: keyof typeof userAgents) {
  const page = await openPhonePage(flow.browser, userAgents[agent])
  await openRoute(page, origin, '/download')
  // The tests go on to call count() and allTextContents(), which answer at once without retrying,
  // so the screen has to be drawn before the page is returned.
  await page.getByRole('heading', { name: '下载Zanbo APP' }).waitFor()
  return page
}

describe('download page', () => {
  it.each([
    ['desktop', true, true],
    ['android', true, false],
    ['iphone', false, true],
  ] as const)('a %s browser sees Android %s and iPhone %s', async (agent, android, ios) => {
    const page = await openDownload(agent)
    expect(await button(page, '安卓版').count()).toBe(android ? 1 : 0)
    expect(await button(page, '苹果版').count()).toBe(ios ? 1 : 0)
    await saveScreenshot(page, `download-${agent}`)
  })

  it('on an iPhone the iPhone version is announced as coming soon', async () => {
    const page = await openDownload('iphone')
    await button(page, '苹果版').click()
    await expectToast(page, '即将发布，敬请期待！')
    await saveScreenshot(page, 'download-iphone-coming-soon')
  })

  it("WeChat's browser shows how to open the page in a flow.browser, and no buttons", async () => {
    const page = await openDownload('wechat')
    const lines = await page.locator('.download-page__step').allTextContents()
    expect(lines.map((l) => l.trim())).toEqual(['1. 点击右上角的「...」按钮。', '2. 选择「在浏览器打开」', '3. 下载Zanbo APP'])
    expect(await page.getByRole('button').count()).toBe(0)
    await saveScreenshot(page, 'download-wechat')
  })

  it('the Android button fetches the package of the build', async () => {
    const page = await openDownload('android')
    // The wait starts before the click and is awaited after it, because waitForRequest sees only
    // requests made from then on.
    const asked = page.waitForRequest((request) => request.url().endsWith('/download/zanbo.latest.apk'))
    await button(page, '安卓版').click()
    expect((await asked).url()).toBe(`${origin}/download/zanbo.latest.apk`)
    await saveScreenshot(page, 'download-android-fetching')
  })
})
