/*
 * Checks the cashier against two servers: one started here, whose app pays through the sandbox,
 * and the suite's own, whose release build offers the app download instead. `atCashier` takes the
 * origin as a parameter and prepares members, order and page on that one server, since they have
 * to belong together. The tests then pay, cancel or accept the offer, and compare what the app
 * shows with the status the server stored. The sandbox server must be up before its address is
 * read, so the tests take it from `sandbox` while they run.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, tapClosingButton, untilSettled, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { sandboxAppDist, startServer, type RunningServer } from '../support/server'
import type { SignedIn } from '../support/session'
import { addAddress, newMember, openMeCell, orderBlock, pageOf, placeOrder, sellerGoods, storedOrder, type OrderRecord } from './tradeSupport'

const flow = fileBrowser()
// The suite's own server serves the release build; this one serves the build that pays through the sandbox.
let sandbox: RunningServer

beforeAll(async () => {
  sandbox = await startServer({ appDist: sandboxAppDist, logName: 'server-sandbox' })
})
afterAll(async () => {
  // If the start failed, `sandbox` was never assigned; the `?.` keeps this step from adding an
  // error of its own.
  await sandbox?.stop()
})

/** A new buyer with an unpaid order of a new seller's goods, and the buyer's page on the cashier for it. */
async function atCashier(origin: string, price: number): Promise<{ page: Page; buyer: SignedIn; order: OrderRecord }> {
  const [seller, buyer] = [await newMember(origin), await newMember(origin)]
  const goods = await sellerGoods(origin, seller, price)
  const order = await placeOrder(origin, buyer, goods, await addAddress(origin, buyer))
  const page = await pageOf(flow.browser, buyer)
  await openMeCell(page, origin, '我的订单')
  // The buyer is new: their one order waits for payment.
  await orderBlock(page, '待付款').getByRole('button', { name: '支付' }).click()
  // The route carries the order's id, and the order number appearing next shows that the cashier
  // has loaded this order. Callers can use the pay button straight away.
  await waitForRoute(page, `/order/cashier?orderId=${order.id}`)
  await page.getByText(order.no).waitFor()
  return { page, buyer, order }
}

/** Chooses a way to pay and taps the pay button; answers the sandbox provider's page it opens. */
async function payWith(page: Page, way: '支付宝' | '微信支付', fee: string): Promise<Page> {
  await page.locator('.cashier-page__way', { hasText: way }).click()
  // The button's label is not simply the way plus 支付: 微信支付 already ends in it, 支付宝 does not.
  const label = way === '支付宝' ? '支付宝支付' : '微信支付'
  // Listening for the popup starts before the click, so a page that opens quickly is not missed.
  // `fee` has to be written as the button writes it, without trailing zeros: 4280 cents is 42.8.
  const [payPage] = await Promise.all([page.waitForEvent('popup'), button(page, `${label} ${fee} 元`).click()])
  await payPage.waitForLoadState()
  return payPage
}

describe('paying through the payment apps', () => {
  it('WeChat Pay opens the sandbox page; confirming there pays the order and the app says so', async () => {
    // Read inside the test because `beforeAll` assigns `sandbox`; while the tests are being
    // collected it is still undefined.
    const { origin } = sandbox
    const { page, buyer, order } = await atCashier(origin, 4280)
    await checkAccessibility(page, 'cashier-alipay-preselected')
    const payPage = await payWith(page, '微信支付', '42.8')
    await payPage.getByText('微信支付 · 沙箱').waitFor()
    // The sandbox page writes two decimals where the cashier's button says 42.8.
    expect(await payPage.locator('.amount').textContent()).toBe('¥42.80')
    await saveScreenshot(payPage, 'pay-wechat-sandbox')
    await payPage.getByRole('button', { name: '确认支付' }).click()

    await page.locator('.van-toast__text', { hasText: '支付成功' }).waitFor()
    await waitForRoute(page, '/order/myOrder')
    // Status 10 is a paid order, which the list shows as 待发货.
    expect((await storedOrder(origin, buyer, order.id)).status).toBe(10)
    await orderBlock(page, '待发货').first().waitFor()
  })

  it('Alipay cancelled on its page leaves the buyer on the cashier without a word, the order unpaid', async () => {
    const { origin } = sandbox
    const { page, buyer, order } = await atCashier(origin, 990)
    const payPage = await payWith(page, '支付宝', '9.9')
    await payPage.getByText('支付宝 · 沙箱').waitFor()
    await tapClosingButton(payPage.getByRole('button', { name: '取消' }))

    // The loading toast also carries the class `van-toast`, so it must be gone before the check
    // below that no toast is visible.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // That nothing appears cannot be waited for, and `isVisible` answers at once. The half second
    // gives a late dialog or toast time to show up and fail the test.
    await page.waitForTimeout(500)
    expect(await page.locator('.van-dialog').isVisible()).toBe(false)
    expect(await page.locator('.van-toast').isVisible()).toBe(false)
    expect(await page.evaluate(() => location.hash)).toContain('/order/cashier')
    expect((await storedOrder(origin, buyer, order.id)).status).toBe(1)
    await saveScreenshot(page, 'pay-alipay-cancelled')
  })

  it('a release build in a browser offers the app download for Alipay', async () => {
    // This is the suite's server with the release build, not the sandbox one used above.
    const origin = inject('origin')
    const { page, buyer, order } = await atCashier(origin, 1500)
    // Alipay is preselected, so no way to pay is tapped first. 1500 cents appear as 15.
    await button(page, '支付宝支付 15 元').click()
    const offer = page.getByText('下载Zanbo APP 使用支付宝支付订单')
    await offer.waitFor()
    // Lets the dialog finish appearing, so the accessibility check and the screenshot get its
    // final look.
    await untilSettled(offer, '.van-dialog')
    await checkAccessibility(page, 'cashier-download-offer')
    await saveScreenshot(page, 'pay-alipay-download-offer')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await waitForRoute(page, '/download')
    // Taking the download offer pays nothing: the order stays at status 1, unpaid.
    expect((await storedOrder(origin, buyer, order.id)).status).toBe(1)
  })
})
