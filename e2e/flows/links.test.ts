/*
 * Drives the app in a real browser to check how screens behave when they are reached by address or
 * worked by keyboard alone. Members, goods and orders are first made through the API; then a page,
 * signed in where the case needs it, opens a hash route and waits for text, focus or a route
 * change. The tests share one browser, while each opens its own page with newly made members.
 * Reads that don't wait, such as count(), come after a wait that proves the screen has settled.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, currentRoute, expectToast, field, openRoute, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { freshPhone, signupMember } from '../support/api'
import { fileBrowser, openPhonePage, saveScreenshot } from '../support/browser'
import { signInThroughApi } from '../support/session'
import { addAddress, newMember, pageOf, placeOrder, sellerGoods } from './tradeSupport'

const origin = inject('origin')

const flow = fileBrowser()

/**
 * Doubles as a switch: expectFailureWithWayBack looks for a toast with every reason except this
 * one, so a row whose screen shows no toast has to use this constant.
 */
const badLink = '链接无效，找不到要查看的内容'

/** The failure a screen shows in place of its record: the reason, and a way back that leaves it. */
async function expectFailureWithWayBack(page: Page, route: string, reason: string, shot: string): Promise<void> {
  await openRoute(page, origin, route)
  // On the screen itself, not only in a toast that fades.
  const failure = page.locator('.van-empty', { has: page.getByText(reason, { exact: true }) })
  await failure.waitFor({ timeout: 10_000 })
  // A refusal is toasted as well; the check waits for the toast to finish fading in.
  if (reason !== badLink) await expectToast(page, reason)
  await checkAccessibility(page, shot)
  await saveScreenshot(page, shot)
  // Opened straight from a link, the screen has nothing behind it: back leads home.
  await failure.getByRole('button', { name: '返回', exact: true }).click()
  // The hash can change after the click has returned, so the route is read only once it has moved
  // off the failing one. The route is passed in as an argument because the callback runs in the
  // browser and can't see this function's variables.
  await page.waitForFunction((left) => location.hash !== `#${left}`, route)
  expect(currentRoute(page)).not.toBe(route)
}

describe('links that name no record', () => {
  // The first entry of a row fills %s in the title, the last is the exact text the screen must
  // show. Rows with id 999999 expect a message about the record; the others fail on the link
  // itself and expect badLink.
  it.each([
    ['goods detail without an id', '/activity/activityDetail?category=1', badLink],
    ['goods detail of a kind that does not exist', '/activity/activityDetail?goodsId=1&category=abc', badLink],
    ['goods detail of an unknown goods', '/activity/activityDetail?goodsId=999999&category=1', '商品不存在或已删除'],
    ['reduced goods detail of an unknown service', '/goods/goodsDetail?goodsId=999999&category=2', '服务不存在或已删除'],
    ['reduced goods detail without an id', '/goods/goodsDetail', badLink],
    ['homepage of an unknown member', '/user/homepage?userId=999999', '用户不存在'],
    ['moments of an unknown member', '/moment/momentList?userId=999999', '用户不存在'],
    ['order detail without an id', '/order/detail', badLink],
    ['order detail of an order that is not the member’s', '/order/detail?orderId=999999', '内容不存在或已删除'],
    ['cashier without an id', '/order/cashier', badLink],
    ['poster preview reloaded without its library', '/common/choosePosterPreview', badLink],
  ])('%s says why on the screen and offers a way back', async (_case, route, reason) => {
    const page = await pageOf(flow.browser, await newMember(origin))
    // '/order/detail?orderId=999999' loses its query, becomes '-order-detail', then
    // 'order-detail', and ends as 'bad-link-order-detail'. Rows that differ only in their query
    // therefore share one name.
    const shot = `bad-link-${route.split('?')[0].replaceAll('/', '-').slice(1)}`
    await expectFailureWithWayBack(page, route, reason, shot)
  })

  it('a retry after a failed load shows the record once the server answers', async () => {
    const seller = await newMember(origin)
    const goods = await sellerGoods(origin, seller, 1200, { title: '重试后的商品' })
    const page = await pageOf(flow.browser, await newMember(origin))
    let refuse = true
    // Matches just this goods' own request, so the rest of the screen still loads. The handler
    // reads refuse on each request, which lets the flip below turn failure into success without
    // registering a new route.
    await page.route(`**/v1/goods/${goods.id}`, (route) => (refuse ? route.abort() : route.continue()))
    await openRoute(page, origin, `/activity/activityDetail?goodsId=${goods.id}&category=1`)
    await button(page, '重新加载').waitFor()
    refuse = false
    await button(page, '重新加载').click()
    await page.getByText('重试后的商品').first().waitFor()
    // count() reads once without waiting, so it has to follow the wait for the title. Zero means
    // the failure block gave way to the record instead of staying beside it.
    expect(await page.locator('.load-failure').count()).toBe(0)
  })
})

describe('orders opened by their address', () => {
  // Makes a seller with one goods and a buyer who has ordered it but not paid. The phone is added
  // to the buyer's session because the sign-in case types it into the login form, together with
  // the same password literal used here.
  async function unpaidOrder() {
    const seller = await newMember(origin)
    const phone = freshPhone()
    await signupMember(origin, phone, 'links-flow-1')
    const buyer = { ...(await signInThroughApi(origin, phone, 'links-flow-1')), phone }
    const goods = await sellerGoods(origin, seller, 4500, { title: '竹编收纳篮' })
    const order = await placeOrder(origin, buyer, goods, await addAddress(origin, buyer))
    return { seller, buyer, order }
  }

  it('the order detail opened from the list shows the same order after a reload, for buyer and seller', async () => {
    const { seller, buyer, order } = await unpaidOrder()
    const page = await pageOf(flow.browser, buyer)
    await openRoute(page, origin, '/order/myOrder?role=1')
    await page.locator('.order-block', { hasText: '竹编收纳篮' }).first().click()
    await waitForRoute(page, `/order/detail?orderId=${order.id}`)
    await page.getByText('解放东路8号', { exact: false }).waitFor()
    // A reload drops whatever the list handed over in memory, so the title and address can only
    // come back by way of the order id in the address.
    await page.reload()
    await page.locator('.order-goods-card__title', { hasText: '竹编收纳篮' }).waitFor()
    await page.getByText('解放东路8号', { exact: false }).waitFor()
    // Read after the goods and the address have appeared; on a page still loading, zero would
    // prove nothing. An unpaid order must not be labelled as waiting for shipment.
    expect(await page.getByText('未发货').count()).toBe(0)
    await checkAccessibility(page, 'order-detail-reloaded')
    await saveScreenshot(page, 'order-detail-reloaded')

    const sellerPage = await pageOf(flow.browser, seller)
    await openRoute(sellerPage, origin, `/order/detail?orderId=${order.id}`)
    await sellerPage.locator('.order-goods-card__title', { hasText: '竹编收纳篮' }).waitFor()
  })

  it('the cashier opened by its address shows the order and its payment', async () => {
    const { buyer, order } = await unpaidOrder()
    const page = await pageOf(flow.browser, buyer)
    await openRoute(page, origin, `/order/cashier?orderId=${order.id}`)
    await page.getByText(order.no, { exact: true }).waitFor()
    // The goods costs 4500 in the API and the button says 45 元, so amounts are sent in hundredths
    // of a yuan. The pattern is tied to the end only, leaving room for text before 支付.
    await page.getByRole('button', { name: /支付 45 元$/ }).waitFor()
    await checkAccessibility(page, 'cashier-by-address')
    await saveScreenshot(page, 'cashier-by-address')
  })

  it('a link opened while signed out opens after sign-in instead of home', async () => {
    const { buyer, order } = await unpaidOrder()
    // No session is passed here, unlike pageOf elsewhere, so the link meets the login screen
    // first.
    const page = await openPhonePage(flow.browser)
    const link = `/order/detail?orderId=${order.id}`
    await openRoute(page, origin, link)
    await waitForRoute(page, `/login?redirect=${link}`)
    await field(page, 'username').fill(buyer.phone)
    await field(page, 'password').fill('links-flow-1')
    await button(page, '登录').click()
    await waitForRoute(page, link)
    await page.locator('.order-goods-card__title', { hasText: '竹编收纳篮' }).waitFor()
    // Sign-in replaced itself: back does not return to the login screen.
    await page.locator('.van-nav-bar__left').click()
    await page.waitForFunction((kept) => location.hash !== `#${kept}`, link)
    expect(currentRoute(page)).not.toMatch(/^\/login/)
  })
})

describe('keyboard', () => {
  it('the me tab by keyboard: Tab reaches 钱包 with a visible ring, Enter opens the wallet', async () => {
    const page = await pageOf(flow.browser, await newMember(origin))
    await openRoute(page, origin, '/?active=3')
    await page.locator('.van-cell', { hasText: '钱包' }).waitFor()
    // The page may be zoomed too.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    // Without a maximum-scale the fallback of 10 passes, as nothing limits the zoom.
    // 'maximum-scale=1' yields 1 and fails; 5 is the smallest limit accepted.
    expect(Number(/maximum-scale\s*=\s*([\d.]+)/.exec(viewport)?.[1] ?? 10)).toBeGreaterThanOrEqual(5)
    let reached = false
    // Tab is pressed at most 20 times, and the loop stops on the press that lands on the cell, so
    // focus is still there for the ring and Enter checks that follow. The cell itself must hold
    // the focus, not something inside it.
    for (let presses = 0; presses < 20 && !reached; presses += 1) {
      await page.keyboard.press('Tab')
      reached = await page.evaluate(() => {
        const el = document.activeElement
        return Boolean(el?.matches('.van-cell') && el.textContent?.includes('钱包'))
      })
    }
    expect(reached).toBe(true)
    // Read after real key presses, since browsers may show a focus ring for keyboard focus only.
    // parseFloat turns a computed '2px' into 2.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!)
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) }
    })
    expect(ring.style).toBe('solid')
    expect(ring.width).toBeGreaterThanOrEqual(2)
    await saveScreenshot(page, 'me-tab-keyboard-wallet')
    await page.keyboard.press('Enter')
    await waitForRoute(page, '/user/MyWallet')
  })

  it('the attachment browser opened with nothing to show says so legibly and closes from the keyboard', async () => {
    const page = await pageOf(flow.browser, await newMember(origin))
    await openRoute(page, origin, '/')
    await page.getByRole('tab', { name: '我' }).waitFor()
    await openRoute(page, origin, '/moment/attachmentBrowser')
    await page.getByText('没有可查看的图片').waitFor()
    await checkAccessibility(page, 'attachment-browser-empty')
    await saveScreenshot(page, 'attachment-browser-empty')
    // A single Tab has to land on the control that leaves the viewer, as Enter goes to whatever
    // holds the focus.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => !location.hash.startsWith('#/moment/attachmentBrowser'))
  })

  it('the tab bar answers the keyboard, and a popup takes the focus and gives it back', async () => {
    const seller = await newMember(origin)
    const goods = await sellerGoods(origin, seller, 1500, { title: '键盘可买的商品' })
    const page = await pageOf(flow.browser, await newMember(origin))
    await openRoute(page, origin, '/')
    const me = page.getByRole('tab', { name: '我' })
    await me.focus()
    await page.keyboard.press('Enter')
    await page.locator('.van-cell', { hasText: '钱包' }).waitFor()

    await openRoute(page, origin, `/activity/activityDetail?goodsId=${goods.id}&category=1`)
    await page.getByText('键盘可买的商品').first().waitFor()
    const buy = page.getByRole('button', { name: '购买', exact: true })
    await buy.focus()
    await page.keyboard.press('Enter')
    const close = page.locator('.van-popup').getByRole('button', { name: '关闭', exact: true })
    await close.waitFor()
    await page.waitForFunction(() => document.activeElement?.closest('.van-popup') !== null)
    // Nothing focuses the close button by script: Enter hides the popup only if opening it put the
    // focus on that button.
    await page.keyboard.press('Enter')
    await close.waitFor({ state: 'hidden' })
    // Focus must return to the button that opened the popup, recognised by its text, or a keyboard
    // user would lose their place on the page.
    await page.waitForFunction(() => document.activeElement?.textContent?.trim() === '购买')
  })
})
