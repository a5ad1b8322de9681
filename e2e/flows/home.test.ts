/*
 * Drives the home screen's tabs, its add panel, and the profile and settings screens in a real
 * browser, comparing what is shown with what the API answers. Several tests also count requests,
 * to show that switching tabs loads nothing again and that a failed load is not repeated by
 * itself. Those counts depend on order: the counter starts after the screen has settled, or before
 * the first load when that load is what is counted. Tests that only look use the demo account,
 * while the one that edits a profile signs up its own member.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { freshPhone, signupMember } from '../support/api'
import { checkAccessibility } from '../support/accessibility'
import { button, dismissToasts, expectToast, field, openRoute, waitForRoute } from '../support/app'
import { fileBrowser, openPhonePage, saveScreenshot } from '../support/browser'
import { pullDown, solidPng } from '../support/gestures'
import { callApi, openSignedInPage } from '../support/session'

const origin = inject('origin')
const demoPassword = inject('demoPassword')
const member = '13800000001'


const flow = fileBrowser()

/** Counts the API requests whose path contains `part` from now on. */
function countRequests(page: Page, part: string): { readonly count: number } {
  // The listener keeps raising the count on the object that is returned, so a caller reads the
  // current number at any moment. It is not removed, so two counters on one page each go on
  // counting separately.
  const counter = { count: 0 }
  page.on('request', (request) => {
    if (request.url().includes(part)) counter.count += 1
  })
  return counter
}

/** The tab bar item of a home tab, by its text. */
const tabItem = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text })
/**
 * The index follows the order of the bodies in the page: 0 is the shop and 1 the service tab.
 */
const homeBody = (page: Page, index: number) => page.locator('.home-page__body').nth(index)

/** Waits until the first picture under `selector` has arrived and been decoded (lazy ones once scrolled to). */
async function pictureShown(page: Page, selector: string): Promise<void> {
  // A lazy picture is not requested until it comes near the viewport, so without scrolling the
  // wait below could run into its timeout.
  await page.locator(selector).first().scrollIntoViewIfNeeded()
  await page.waitForFunction((sel) => {
    const img = document.querySelector(sel) as HTMLImageElement | null
    // complete is also true for a picture that failed to load; a natural width above 0 tells a
    // decoded one apart.
    return Boolean(img?.complete && img.naturalWidth > 0)
  }, selector)
}

describe('home screen', () => {
  it('13800000001 signs in and lands on the shop: four showcase arrangements, the coin strip, member goods', async () => {
    // This test signs in through the form itself; the others in these suites start from
    // openSignedInPage.
    const page = await openPhonePage(flow.browser)
    await openRoute(page, origin, '/login')
    await field(page, 'username').fill(member)
    await field(page, 'password').fill(demoPassword)
    await button(page, '登录').click()
    await waitForRoute(page, '/')
    for (const arrangement of ['small-row', 'big-row', 'small-grid', 'big-column']) {
      await pictureShown(page, `.shop-tab .showcase--${arrangement} img`)
    }
    await pictureShown(page, '.shop-tab__banner img')
    const coinCard = page.locator('.shop-tab .goods-card__line--coin-price').first()
    await coinCard.scrollIntoViewIfNeeded()
    // The pattern is anchored at both ends, so the line has to be exactly a number and the words,
    // such as "500积分免费兑换", with no cash price beside it.
    expect(await coinCard.textContent()).toMatch(/^\d+积分免费兑换$/)
    await page.getByRole('heading', { name: '会员商品' }).scrollIntoViewIfNeeded()
    // The member goods follow their header; the coupon line shows where a goods allows one.
    await page.locator('.shop-tab .goods-card__line--coupon').first().waitFor()
    await checkAccessibility(page, 'home-shop')
    await saveScreenshot(page, 'home-shop')
    // Platform goods give activity and points with a purchase.
    await page.locator('.shop-tab .van-tab', { hasText: '活动专区' }).click()
    expect(await page.locator('.shop-tab .goods-card__line--activity').first().textContent()).toMatch(/^赠送\d+天活跃度，每天送\d+$/)
    await saveScreenshot(page, 'home-shop-activity')
  })

  it('switches tabs without new requests and keeps each scroll position; active selects the first tab', async () => {
    const { page } = await openSignedInPage(flow.browser, origin, member, demoPassword)
    await openRoute(page, origin, '/')
    await page.locator('.shop-tab .showcase').first().waitFor()
    // Each tab shown once, so that whatever waits for its first showing has run.
    for (const text of ['服务', '动态', '我', '商城']) await tabItem(page, text).click()
    // A scroll offset is clamped to the height of the content, so the goods grid has to be there
    // before 900 can be set and later expected back.
    await page.locator('.shop-tab .goods-grid .goods-card').first().waitFor()
    await homeBody(page, 0).evaluate((el) => (el.scrollTop = 900))
    await tabItem(page, '服务').click()
    await page.locator('.service-tab .showcase').first().waitFor()
    await checkAccessibility(page, 'home-service')
    await saveScreenshot(page, 'home-service')
    await homeBody(page, 1).evaluate((el) => (el.scrollTop = 400))

    // Counting starts only now, after each tab has been shown once and the shop and service tabs
    // have filled, so their first loads are left out.
    const requests = countRequests(page, '/v1/')
    await tabItem(page, '动态').click()
    await page.locator('.moment-tab').waitFor()
    await tabItem(page, '商城').click()
    await page.waitForFunction(() => document.querySelectorAll('.home-page__body')[0].scrollTop === 900)
    await tabItem(page, '服务').click()
    await page.waitForFunction(() => document.querySelectorAll('.home-page__body')[1].scrollTop === 400)
    // A request sent slightly late would slip past an immediate check, so the page gets half a
    // second before zero is asserted.
    await page.waitForTimeout(500)
    expect(requests.count).toBe(0)

    // The page cache keeps the offset too: a goods opened from the shop and Back.
    await tabItem(page, '商城').click()
    await page.waitForFunction(() => document.querySelectorAll('.home-page__body')[0].scrollTop === 900)
    // The card is picked by its position and clicked by coordinates, because a locator's click may
    // scroll the card into view and change the offset of 900 that is checked after Back. A card
    // from 200 to 420 qualifies, while one starting at 40 lies partly under the tab strip and is
    // passed over. The centre of its box is what gets clicked.
    const card = await page.evaluate(() => {
      const shown = Array.from(document.querySelectorAll('.shop-tab .goods-card, .shop-tab .big-goods-card'))
      // Below the sticky tab strip and above the tab bar.
      const r = shown.map((c) => c.getBoundingClientRect()).find((rect) => rect.top > 60 && rect.bottom < 780)
      return r && { x: r.x + r.width / 2, y: r.y + r.height / 2 }
    })
    expect(card).toBeDefined()
    await page.mouse.click(card!.x, card!.y)
    await page.waitForFunction(() => location.hash.startsWith('#/activity/activityDetail'))
    await page.goBack()
    await waitForRoute(page, '/')
    await page.waitForFunction(() => document.querySelectorAll('.home-page__body')[0].scrollTop === 900)

    await openRoute(page, origin, '/?active=2')
    // Changing only the fragment does not load the document again. The reload starts the app
    // afresh, so the tab has to come from active in the address.
    await page.reload()
    await page.locator('.moment-tab').waitFor({ state: 'visible' })
    expect(await page.locator('.shop-tab').isVisible()).toBe(false)
    await checkAccessibility(page, 'home-moment')
    // 7 is beyond the last tab, and the home screen is expected to show the shop instead of an
    // empty body.
    await openRoute(page, origin, '/?active=7')
    await page.reload()
    await page.locator('.shop-tab').waitFor({ state: 'visible' })
  })

  it('pull to refresh says "刷新成功"; a failed pull keeps the showcases shown on the shop and service tabs and says why', async () => {
    const { page } = await openSignedInPage(flow.browser, origin, member, demoPassword)
    await openRoute(page, origin, '/')
    const shopShowcases = page.locator('.shop-tab .showcase')
    await shopShowcases.first().waitFor()
    await pullDown(page, 195, 220)
    await expectToast(page, '刷新成功')
    // A toast left on screen could satisfy or hide the next one that is waited for, so it is
    // cleared before the loop and after each round.
    await dismissToasts(page)

    for (const [tab, category, showcases] of [
      ['商城', 2, shopShowcases],
      ['服务', 3, page.locator('.service-tab .showcase')],
    ] as const) {
      await tabItem(page, tab).click()
      await showcases.first().waitFor()
      const shown = await showcases.count()
      // The counter starts once the tab is filled, so the pull accounts for the single request
      // expected below. A request that is aborted by the route is still announced to listeners and
      // is counted.
      const requests = countRequests(page, `/v1/page/showcases?category=${category}`)
      await page.route(`**/v1/page/showcases?category=${category}*`, (route) => route.abort('failed'))
      await pullDown(page, 195, 220)
      await expectToast(page, '请求出错')
      // The loading head has to be gone before the showcases are counted, so that the count
      // describes the tab after the pull has ended.
      await page.locator('.van-pull-refresh__head').filter({ hasText: '加载中' }).first().waitFor({ state: 'hidden' })
      expect(await showcases.count()).toBe(shown)
      expect(await page.locator('.list-block__retry').count()).toBe(0)
      await saveScreenshot(page, `home-${category === 2 ? 'shop' : 'service'}-failed-pull`)
      // The wait leaves time for an automatic repeat, which would raise the count to 2.
      await page.waitForTimeout(1500)
      expect(requests.count).toBe(1)
      // The pattern has to be the same string as the one given to route, or the block would stay
      // in place.
      await page.unroute(`**/v1/page/showcases?category=${category}*`)
      await dismissToasts(page)
    }
  })

  it('a failed first load of the showcases shows the error state, asks no more, and retry loads it', async () => {
    const { page } = await openSignedInPage(flow.browser, origin, member, demoPassword)
    // The counter and the block are both set before the home screen opens, because its first load
    // is the one that must fail. That makes 1 request, still 1 after two seconds, and 2 once retry
    // has been tapped.
    const showcaseRequests = countRequests(page, '/v1/page/showcases?category=2')
    await page.route('**/v1/page/showcases?category=2*', (route) => route.abort('failed'))
    await openRoute(page, origin, '/')
    const retry = page.locator('.shop-tab .showcase-list .list-block__retry')
    await retry.waitFor()
    await saveScreenshot(page, 'home-shop-showcase-error')
    await page.waitForTimeout(2000)
    expect(showcaseRequests.count).toBe(1)

    await page.unroute('**/v1/page/showcases?category=2*')
    await retry.click()
    await page.locator('.shop-tab .showcase').first().waitFor()
    expect(showcaseRequests.count).toBe(2)
  })

  it('the add button shows the invitation code and QR picture, asks for the QR once, copies the link and offers the download page', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, member, demoPassword)
    // Reading the clipboard back from the page needs a permission, which is granted here for the
    // app's own origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin })
    await openRoute(page, origin, '/')
    await page.locator('.shop-tab').waitFor()
    const qrRequests = countRequests(page, '/qrCode')
    // The other tabs are built a moment after the first; the me tab asks for its own QR picture.
    await page.locator('.me-tab').waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    // The me tab's own QR request is already in this number. Taking the difference later leaves
    // only what the add panel asked for.
    const before = qrRequests.count
    await page.getByRole('tab', { name: '发布' }).click()
    await page.getByText(`我的邀约码：${String(session.user.userCode)}`).waitFor()
    await page.waitForFunction(() => {
      const img = document.querySelector('.add-popup__qr') as HTMLImageElement | null
      return Boolean(img?.complete && img.naturalWidth > 0)
    })
    await checkAccessibility(page, 'add-popup')
    await saveScreenshot(page, 'add-popup')
    await button(page, '关闭').click()
    await page.locator('.add-popup').waitFor({ state: 'hidden' })
    // The add button sits in the tab bar but does not become the selected tab, so the shop is
    // still active after the panel closes.
    expect(await page.locator('.van-tabbar-item--active').textContent()).toContain('商城')
    await page.getByRole('tab', { name: '发布' }).click()
    await page.locator('.add-popup__qr').waitFor()
    // The panel has been opened twice by now, so a difference of 1 means the second opening reused
    // the picture.
    expect(qrRequests.count - before).toBe(1)

    // Outside the app the browser's share sheet or the clipboard takes the link.
    await button(page, '邀约链接').click()
    await expectToast(page, '链接已复制，可粘贴分享给好友')
    // The question mark is escaped because it would otherwise make the "g" of "reg" optional. The
    // text has to end with the member's code, so nothing may follow the link.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      new RegExp(`^ZanboAPP，.+ ${origin}/#/reg\\?i=${String(session.user.userCode)}$`),
    )

    await button(page, '二维码').click()
    await page.getByText('下载Zanbo APP 才能使用分享邀约码的功能，是否马上下载？').waitFor()
    await button(page, '确认').click()
    await waitForRoute(page, '/download')
  })

  it('the platform account tapping 服务 in the panel is told it cannot publish services', async () => {
    const { page } = await openSignedInPage(flow.browser, origin, 'zanbo', demoPassword)
    await openRoute(page, origin, '/')
    await page.getByRole('tab', { name: '发布' }).click()
    await button(page, '服务').click()
    await expectToast(page, '平台账号不能发布服务')
    await page.locator('.add-popup').waitFor({ state: 'hidden' })
  })
})

describe('me tab, profile and settings', () => {
  it('shows the member: nickname, membership, experience, activity and points', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, member, demoPassword)
    // The expected figures are read from the API and not written down here, so the test holds when
    // the member's experience, activity or points change.
    const user = (await callApi<Record<string, number | string>>(origin, session.token, 'GET', `/v1/user/${session.user.id}`)).data!
    await openRoute(page, origin, '/?active=3')
    const me = page.locator('.me-tab')
    await me.getByText('小美', { exact: true }).waitFor()
    await me.getByText('超级会员: V2').waitFor()
    await me.getByText(`经验:${user.exp}`).waitFor()
    const figures = await me.locator('.me-tab__figure').allTextContents()
    // The first figure is left out of the comparison. Whitespace is removed because number and
    // label may be laid out apart: "12 活跃度" compares as "12活跃度".
    expect(figures.slice(1).map((t) => t.replace(/\s+/g, ''))).toEqual([`${user.activity}活跃度`, `${user.coin}积分`])
    await me.locator('.me-tab__qr img').waitFor()
    await checkAccessibility(page, 'home-me')
    await saveScreenshot(page, 'home-me')
  })

  it('a new member changes the nickname and the avatar, then signs out', async () => {
    // A newly signed-up member takes the changes, so the nickname 小美 that the test above expects
    // of the demo member stays as it is.
    const phone = freshPhone()
    await signupMember(origin, phone, 'avatar123')
    const { page, session } = await openSignedInPage(flow.browser, origin, phone, 'avatar123')
    await openRoute(page, origin, '/?active=3')
    await page.locator('.me-tab__user').click()
    await waitForRoute(page, '/user/userProfile')
    await checkAccessibility(page, 'user-profile')

    await page.locator('.van-cell', { hasText: '昵称' }).click()
    await waitForRoute(page, '/user/editNickname')
    // The spaces on both sides are deliberate: the exact comparison with the stored nickname below
    // passes only if they were trimmed on the way.
    await page.getByPlaceholder('请输入昵称').fill('  新昵称  ')
    await checkAccessibility(page, 'edit-nickname')
    await button(page, '保存').click()
    await expectToast(page, '修改成功')
    await waitForRoute(page, '/user/userProfile')
    await page.locator('.van-cell', { hasText: '昵称' }).getByText('新昵称', { exact: true }).waitFor()
    // Reading the member back from the API shows that the name was stored, not merely changed on
    // screen.
    const stored = await callApi<{ nickname: string }>(origin, session.token, 'GET', `/v1/user/${session.user.id}`)
    expect(stored.data?.nickname).toBe('新昵称')

    const avatar = page.locator('.user-profile-page__avatar')
    // The file is set on the input directly, so no file chooser has to be opened or handled.
    await page.locator('.user-profile-page input[type="file"]').setInputFiles({
      name: 'avatar.png',
      mimeType: 'image/png',
      buffer: solidPng(64, [255, 120, 60]),
    })
    await page.waitForFunction(() => {
      const img = document.querySelector('.user-profile-page__avatar') as HTMLImageElement | null
      // The new picture at the width it is drawn at, never drawn larger than it was uploaded.
      return Boolean(img && /\?t=\d+&w=\d+$/.test(img.src) && img.complete && img.naturalWidth === 64)
    })
    expect(await avatar.getAttribute('src')).toContain(`/${session.user.id}?t=`)
    await saveScreenshot(page, 'user-profile')

    await button(page, '返回').click()
    await waitForRoute(page, '/?active=3')
    await button(page, '设置').click()
    await waitForRoute(page, '/settings')
    await checkAccessibility(page, 'settings')
    await saveScreenshot(page, 'settings')
    await button(page, '退出登录').click()
    await waitForRoute(page, '/login')
    // Signing out leaves the entry in place with the text "null". If the key had been removed,
    // getItem would answer null itself and this comparison would fail.
    expect(await page.evaluate(() => localStorage.getItem('auth'))).toBe('null')
  })
})
