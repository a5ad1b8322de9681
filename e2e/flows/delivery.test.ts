import { describe, expect, inject, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { freshPhone, signupMember } from '../support/api'
import { expectToast, openRoute, waitForRoute } from '../support/app'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { callApi, openSignedInPage, type SignedIn } from '../support/session'

const origin = inject('origin')
const flow = fileBrowser()

const offlineText = '网络不可用，请检查网络设置'

/** Resolves once the app's service worker is active and keeps every file of the build. */
async function untilWorkerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
}

/**
 * A phone photo of 4000 × 3000 as the camera leaves it (a few MB of JPEG), drawn and uploaded by the
 * page itself the way the app's upload kit sends it; answers the stored key.
 */
async function uploadPhoneThroughPage(page: Page, session: SignedIn): Promise<string> {
  const grant = await callApi<{ key: string; token: string }>(origin, session.token, 'GET', '/v1/storage/token?category=1')
  if (!grant.data) throw new Error(`no upload grant: ${grant.message}`)
  return page.evaluate(async ({ key, token }) => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const g = canvas.getContext('2d')!
    const noise = g.createImageData(4000, 3000)
    // Smooth light with fine grain, like a sensor's: a few MB at the camera's quality.
    let seed = 7
    for (let y = 0, i = 0; y < 3000; y++) {
      for (let x = 0; x < 4000; x++, i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0
        const grain = (seed >>> 27) - 16
        noise.data[i] = 120 + 100 * Math.sin(x / 300) + grain
        noise.data[i + 1] = 130 + 90 * Math.cos(y / 250) + grain
        noise.data[i + 2] = 110 + 80 * Math.sin((x + y) / 500) + grain
        noise.data[i + 3] = 255
      }
    }
    g.putImageData(noise, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92))
    const form = new FormData()
    form.append('key', key)
    form.append('token', token)
    form.append('file', blob, 'IMG_0001.jpg')
    const answer = await fetch('/upload', { method: 'POST', body: form })
    if (!answer.ok) throw new Error(`upload failed: ${answer.status}`)
    return ((await answer.json()) as { key: string }).key
  }, grant.data)
}

/** A new member, signed in on a fresh page. */
async function freshMemberPage(): Promise<{ page: Page; session: SignedIn }> {
  const phone = freshPhone()
  await signupMember(origin, phone, 'deliver123')
  return openSignedInPage(flow.browser, origin, phone, 'deliver123')
}

const tabItem = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text })

/** The answer of the first picture request whose address contains `part`, from now on. */
const pictureAnswer = (page: Page, part: string): Promise<Response> =>
  page.waitForResponse((r) => r.request().resourceType() === 'image' && r.url().includes(part))

describe('delivery on a phone network', () => {
  it('a second visit with no network opens the app, says the network is down, and loads once it is back', async () => {
    const { page } = await freshMemberPage()
    await openRoute(page, origin, '/')
    await page.locator('.shop-tab .goods-card').first().waitFor()
    await untilWorkerReady(page)

    await page.context().setOffline(true)
    await page.reload()
    await page.locator('.shop-tab').getByText(offlineText).first().waitFor()
    await saveScreenshot(page, 'delivery-offline-home')
    // Every screen's code is kept, so tabs and screens still open; their data says why it is missing.
    await tabItem(page, '动态').click()
    await page.locator('.moment-tab').getByText(offlineText).first().waitFor()
    await tabItem(page, '商城').click()

    await page.context().setOffline(false)
    await page.locator('.shop-tab').getByRole('button', { name: '重试' }).first().click()
    await page.locator('.shop-tab .goods-card').first().waitFor()
  })

  it('a screen whose code cannot load keeps the app where it is, and the next tap loads the app again', async () => {
    const { page } = await freshMemberPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // As after a new build on the server: the old build's files of the search screen are gone.
    await page.route(/\/assets\/SearchPage-[\w-]+\.js$/, (route) => route.fulfill({ status: 404, body: 'Not Found' }))
    await openRoute(page, origin, '/')
    await page.locator('.shop-tab .goods-card').first().waitFor()
    await page.locator('.tab-header__search:visible').first().click()
    await expectToast(page, '页面加载失败，请重试')
    expect(new URL(page.url()).hash).toBe('#/')
    expect(errors).toEqual([])

    await page.unroute(/\/assets\/SearchPage-[\w-]+\.js$/)
    const reloaded = page.waitForEvent('load')
    await page.locator('.tab-header__search:visible').first().click()
    await reloaded
    await waitForRoute(page, '/search')
    expect(errors).toEqual([])
  })

  it('a card of an uploaded photo gets a small picture; the attachment browser gets the whole one', async () => {
    const { page, session } = await freshMemberPage()
    await openRoute(page, origin, '/user/homepage')
    const key = await uploadPhoneThroughPage(page, session)
    // The store keeps the photo upright at most 2560 pixels wide: still most of a megabyte.
    const original = await fetch(`${origin}/${key}`).then((r) => r.arrayBuffer())
    expect(original.byteLength).toBeGreaterThan(500_000)

    const moment = await callApi<{ id: string }>(origin, session.token, 'POST', '/v1/moment', {
      content: '今天漓江边拍的，光线正好',
      attachments: [
        { key, category: 1 },
        { key, category: 1 },
      ],
    })
    expect(moment.code).toBe(0)
    const momentId = moment.data!.id
    const tilePicture = pictureAnswer(page, key)
    await openRoute(page, origin, `/moment/momentDetail?momentId=${momentId}`)
    const tile = await tilePicture
    // Two tiles a row of 29 % of a 390-pixel screen at twice the density: 227 pixels, asked as 320.
    expect(new URL(tile.url()).searchParams.get('w')).toBe('320')
    expect(tile.headers()['content-type']).toBe('image/webp')
    const tileBytes = (await tile.body()).length
    expect(tileBytes).toBeLessThan(60 * 1024)
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.attachment-tile__picture')).every((img) => img.complete && img.naturalWidth === 320))
    await saveScreenshot(page, 'delivery-moment-tiles')

    const wholePicture = pictureAnswer(page, key)
    await page.locator('.attachment-tile').first().click()
    await waitForRoute(page, '/moment/attachmentBrowser')
    const whole = await wholePicture
    expect(new URL(whole.url()).searchParams.has('w')).toBe(false)
    expect((await whole.body()).length).toBe(original.byteLength)
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.attachment-browser-page__media, .van-swipe img')
      return Boolean(img?.complete && img.naturalWidth >= 2560)
    })
  })
})
