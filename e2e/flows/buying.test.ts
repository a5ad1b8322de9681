/*
 * Buys goods through the app and compares each result with what the server stored. The main test
 * goes from the shop tab through the variant popup, order screen and cashier to the paid order;
 * the others cover a doubled payment, an empty order and a member's own goods. Prices and fees are
 * in fen and are converted only to match text on screen. The two paying tests share one account,
 * so each reads the wallet balance before paying and checks the difference.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fenToYuan } from '@zanbo/contract'
import { button, currentRoute, expectToast, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { callApi, openSignedInPage, type SignedIn } from '../support/session'
import { uniqueName } from './publishingSupport'
import { newMember, openMeCell, orderBlock, pageOf, placeOrder, sellerGoods, storedOrder, walletBalance, yuan, type AddressRecord } from './tradeSupport'

const origin = inject('origin')
const demoPassword = inject('demoPassword')

const flow = fileBrowser()

/**
 * Only the parts of a coupon that the discount needs; both amounts are in fen, like the goods
 * prices.
 */
interface UserCoupon {
  id: string
  coupon: { value: number; minOrderPrice: number }
}

/** What the order screen should take by default: the cheapest coupons that fit the limit and the amount. */
function expectedDiscount(coupons: UserCoupon[], maxCoupon: number, amount: number): number {
  // The minimum order price is compared with the full amount before any discount. Values are then
  // added from the smallest up while they fit the limit: with 800, 300 and 500 under a limit of
  // 1000, 300 and 500 are taken, 800 no longer fits, and the result is 800. The sort works on a
  // new array, so the caller's list keeps its order.
  const usable = coupons.filter((c) => c.coupon.minOrderPrice <= amount).map((c) => c.coupon.value)
  let total = 0
  for (const value of usable.sort((a, b) => a - b)) if (total + value <= maxCoupon) total += value
  return total
}

/**
 * Throws on a non-zero code or missing data, so a failed read stops the test with its path and
 * message instead of a confusing comparison later. T is the caller's claim about the shape and is
 * not checked at run time.
 */
async function stored<T>(member: SignedIn, path: string): Promise<T> {
  const answer = await callApi<T>(origin, member.token, 'GET', path)
  if (answer.code !== 0 || answer.data === undefined) throw new Error(`${path} failed: ${answer.message}`)
  return answer.data
}

/** Opens a goods from the shop tab of home by its card's title. */
async function openFromShop(page: Page, title: string): Promise<void> {
  await page.goto(`${origin}/#/`)
  // A locator searches again each time it is used, so the count in the loop below sees cards that
  // scrolling has just loaded.
  const card = page.locator('.shop-tab .goods-card', { hasText: title }).first()
  // Goods other flows publish come first in the member goods: scroll on until the list has brought it.
  await page.locator('.shop-tab .goods-card').first().waitFor()
  // Wheel events go to whatever lies under the pointer, so it has to be over the page content
  // first.
  await page.mouse.move(195, 500)
  // Gives up after 30 scrolls with a pause of 300 ms each, about nine seconds of waiting, so a
  // goods that never appears fails with its title.
  for (let tries = 0; (await card.count()) === 0; tries++) {
    if (tries === 30) throw new Error(`no card of ${title} in the shop tab`)
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(300)
  }
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await page.locator('.activity-header').waitFor()
}

describe('buying', () => {
  it('13800000002 marks goods 2 a favourite and buys two with the default address and coupons, paying from the wallet', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, '13800000002', demoPassword)
    const goods = await stored<{ title: string; maxCoupon: number; skus: { title: string; price: number }[] }>(session, '/v1/goods/2')
    const addresses = await stored<AddressRecord[]>(session, '/v1/address?page=1&pageSize=100')
    // If several addresses are marked as default, the last one listed is expected on the order
    // screen.
    const chosenAddress = addresses.filter((a) => a.isDefault).at(-1)
    if (!chosenAddress) throw new Error('13800000002 has no default address')
    const coupons = await stored<UserCoupon[]>(session, '/v1/userCoupon?status=1&page=1&pageSize=100')
    const balanceBefore = await walletBalance(origin, session)
    const sku = goods.skus[0]
    const amount = sku.price * 2
    // The coupon limit of a goods is per piece, so buying two doubles it.
    const discount = expectedDiscount(coupons, goods.maxCoupon * 2, amount)
    // With no discount the coupon checks below would prove nothing, so the test insists on a
    // usable coupon.
    expect(discount).toBeGreaterThan(0)

    await openFromShop(page, goods.title)
    await page.getByText('详情', { exact: true }).waitFor()
    await checkAccessibility(page, 'goods-detail')
    await saveScreenshot(page, 'goods-detail')
    const favourite = page.locator('.van-action-bar-icon')
    // The goods may already be a favourite. It is then removed first, so that the click below
    // really adds it. The pattern is anchored because the label for a marked goods contains the
    // one for an unmarked goods.
    if ((await favourite.textContent())?.includes('已收藏')) {
      await favourite.click()
      await favourite.filter({ hasText: /^\s*收藏\s*$/ }).waitFor()
    }
    await favourite.click()
    await favourite.filter({ hasText: '已收藏' }).waitFor()
    expect((await stored<{ hasLike: boolean }>(session, '/v1/goods/2')).hasLike).toBe(true)

    await button(page, '购买').click()
    const popup = page.locator('.sku-popup')
    await popup.getByRole('radio', { name: sku.title }).click()
    await popup.locator('.van-stepper__plus').click()
    expect(await popup.locator('.van-stepper__input').inputValue()).toBe('2')
    await checkAccessibility(page, 'sku-popup')
    await saveScreenshot(page, 'sku-popup')
    await popup.getByRole('button', { name: '立即购买' }).click()

    await waitForRoute(page, '/order/create')
    const addressText = chosenAddress.province + chosenAddress.city + chosenAddress.county + chosenAddress.addressDetail
    await page.locator('.order-create-page__address', { hasText: addressText }).waitFor()
    // The cell writes its own sign and a space before the amount, so the first character of the
    // yuan text is cut off.
    await page.locator('.coupon-chooser__cell', { hasText: `-¥ ${yuan(discount).slice(1)}` }).waitFor()
    const totalShown = page.locator('.van-submit-bar__price')
    // Waits for the whole yuan only, then keeps the full text without spaces for the exact check
    // further down. For 12345 fen it waits for 123 and later expects ¥123.45.
    await totalShown.filter({ hasText: String(Math.trunc(fenToYuan(amount - discount))) }).waitFor()
    const totalText = (await totalShown.textContent())?.replace(/\s/g, '')
    await checkAccessibility(page, 'order-create')
    await saveScreenshot(page, 'order-create')

    await button(page, '提交订单').click()
    // The order's id is unknown until the server has made it, so only the start of the route can
    // be awaited. The id is then found through the order number on the cashier.
    await page.waitForFunction(() => location.hash.startsWith('#/order/cashier?orderId='))
    const orderNo = (await page.locator('.van-cell', { hasText: '订单编号' }).locator('.van-cell__value').textContent())?.trim() ?? ''
    // This list has to be read before paying, because the payment moves the order to status 10.
    const orders = await stored<{ id: string; no: string; fee: number; totalCouponsFee: number }[]>(session, '/v1/order?role=1&status=1&page=1')
    const order = orders.find((o) => o.no === orderNo)
    if (!order) throw new Error(`the cashier shows ${orderNo}, which the server does not list`)
    expect(currentRoute(page)).toBe(`/order/cashier?orderId=${order.id}`)
    expect(order.fee).toBe(amount - discount)
    expect(order.totalCouponsFee).toBe(discount)
    expect(totalText).toBe(`¥${fenToYuan(amount - discount).toFixed(2)}`)
    await page.locator('.cashier-page__total', { hasText: yuan(order.fee) }).waitFor()
    await checkAccessibility(page, 'cashier')
    await saveScreenshot(page, 'cashier')

    await button(page, `余额支付 ${yuan(order.fee).slice(1)} 元`).click()
    await expectToast(page, '支付成功')
    await waitForRoute(page, '/order/myOrder')
    await orderBlock(page, '待发货').first().waitFor()
    expect((await storedOrder(origin, session, order.id)).status).toBe(10)
    // The wallet must fall by the fee after coupons, not by the full price of two pieces.
    expect(await walletBalance(origin, session)).toBe(balanceBefore - order.fee)
    await checkAccessibility(page, 'my-orders')
    await saveScreenshot(page, 'my-orders-paid')
  })

  it('two activations of 余额支付 in one moment send one payment, and only its success is told', async () => {
    const seller = await newMember(origin)
    const goods = await sellerGoods(origin, seller, 100, { title: uniqueName('双击茶饼') })
    const { page, session } = await openSignedInPage(flow.browser, origin, '13800000002', demoPassword)
    const addresses = await stored<AddressRecord[]>(session, '/v1/address?page=1&pageSize=100')
    // Takes the default address, otherwise the first one, and null when the account has none.
    const order = await placeOrder(origin, session, goods, addresses.find((a) => a.isDefault) ?? addresses[0] ?? null)
    const balanceBefore = await walletBalance(origin, session)
    const payments: string[] = []
    page.on('request', (request) => {
      // Keeps the method of each request rather than a count, so one comparison checks both that a
      // single payment went out and that it was a PUT.
      if (new URL(request.url()).pathname === '/v1/cashier/balance') payments.push(request.method())
    })
    // Every toast text shown, in order: a second payment's refusal would follow the success.
    await page.addInitScript(() => {
      // The window holds this same array, so later pushes are visible to the test. The script runs
      // only when a document loads, so it has to be registered before the page is opened below.
      const seen: string[] = []
      ;(window as unknown as { shownToasts: string[] }).shownToasts = seen
      // Looks every 20 ms and records a text once for as long as it stays, so a toast that remains
      // on screen does not fill the list.
      setInterval(() => {
        const text = document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent?.trim()
        if (text && seen.at(-1) !== text) seen.push(text)
      }, 20)
    })
    await openMeCell(page, origin, '我的订单')
    await orderBlock(page, goods.title).getByRole('button', { name: '支付' }).click()
    await waitForRoute(page, `/order/cashier?orderId=${order.id}`)
    await page.getByText(order.no).waitFor()
    const pay = button(page, '余额支付 1 元')
    // Both clicks run in one go inside the page, so no response or queued update can come between
    // them. Two separate Playwright clicks would leave the app time to block the second.
    await pay.evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })
    await expectToast(page, '支付成功')
    await waitForRoute(page, '/order/myOrder')
    // A second request or its refusal would need time to show up; without the pause the checks
    // below could pass too early.
    await page.waitForTimeout(1000)
    expect(payments).toEqual(['PUT'])
    const toasts = await page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)
    // The progress text is left out because only the outcome matters: one success and no refusal
    // after it.
    expect(toasts.filter((t) => t !== '支付中')).toEqual(['支付成功'])
    // The goods cost 100 fen, the 1 yuan named on the button, and it may be taken only once.
    expect(await walletBalance(origin, session)).toBe(balanceBefore - 100)
  })

  it('the order screen opened with no goods offers nothing to submit', async () => {
    const buyer = await newMember(origin)
    const page = await pageOf(flow.browser, buyer)
    // Only POST is counted, because the same path also answers GET requests that list orders.
    const orders: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/order' && request.method() === 'POST') orders.push(request.url())
    })
    await page.goto(`${origin}/#/order/create`)
    await page.getByText('订单里还没有商品').waitFor()
    const submit = button(page, '提交订单')
    expect(await submit.isDisabled()).toBe(true)
    // A normal click would wait for the button to become enabled and time out. Forcing it skips
    // that wait and tries the disabled button anyway.
    await submit.click({ force: true })
    await page.waitForTimeout(500)
    expect(orders).toEqual([])
    await saveScreenshot(page, 'order-create-empty')
    await checkAccessibility(page, 'order-create-empty')
  })

  it("refuses to sell a member their own goods", async () => {
    // The same member publishes and opens the goods, which is the case the server or app must turn
    // down.
    const seller = await newMember(origin)
    const goods = await sellerGoods(origin, seller, 3900, { title: '自家手冲咖啡' })
    const page = await pageOf(flow.browser, seller)
    await page.goto(`${origin}/#/activity/activityDetail?goodsId=${goods.id}&category=1`)
    await page.locator('.activity-header').waitFor()
    await button(page, '购买').click()
    await expectToast(page, '用户不能购买自己发布的商品或服务')
    // isVisible answers at once without waiting, so it comes after the toast, when the refusal is
    // known to have happened.
    expect(await page.locator('.sku-popup').isVisible()).toBe(false)
  })
})
