/*
 * Runs the order pages in a real browser against the server at the injected origin: shipping,
 * ticket verification, cancelling, exchanging points and listing coupons. The trade tests build
 * their state through support calls with newly made members, then act on a page signed in as the
 * buyer or the seller. After acting, most steps are checked twice, on the page and in the order
 * read back from the server. The coupon test instead signs in to an existing account and compares
 * its tabs with the API's own lists. Within a test the steps depend on each other's order, since
 * an order block is found by the status it has at that moment.
 */
import { describe, expect, inject, it } from 'vitest'
import { button, expectToast, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { callApi, openSignedInPage, signInThroughApi, type SignedIn } from '../support/session'
import {
  addAddress,
  newMember,
  openMeCell,
  orderBlock,
  pageOf,
  payInSandbox,
  placeOrder,
  sellerGoods,
  shownTabPanel,
  storedOrder,
  type OrderRecord,
} from './tradeSupport'

const origin = inject('origin')
const demoPassword = inject('demoPassword')

const flow = fileBrowser()

/** A paid order of a new buyer for a seller's goods (`service`: a service, without address); a new seller by default. */
async function paidOrder(service: boolean, fields: { rewardCoin?: number } = {}, seller?: SignedIn) {
  // A seller is made just when the caller passed none, so the points test can put the platform
  // account in this place.
  seller ??= await newMember(origin)
  const buyer = await newMember(origin)
  // The price is in cents, so 6600 is ¥66.00. `fields` is spread last and would win over the
  // values set before it.
  const goods = await sellerGoods(origin, seller, 6600, { service, title: service ? '周末茶艺课' : '手作陶艺杯', ...fields })
  // A service order gets null for its address. Otherwise the inner await stores an address for the
  // buyer before the order that needs it is placed.
  const order = await placeOrder(origin, buyer, goods, service ? null : await addAddress(origin, buyer))
  await payInSandbox(origin, buyer, order)
  // The order is read again because `order` was taken before the payment; the service test needs
  // the tickets of the paid one.
  return { seller, buyer, order: await storedOrder(origin, buyer, order.id) }
}

/**
 * Turns a refused API answer into a thrown error carrying the server's message, so a failed
 * preparation step stops the test where it happened instead of at a later wait. Code 0 counts as
 * success; without a message the error text is empty.
 */
async function expectOk(answer: Promise<{ code: number; message?: string }>): Promise<void> {
  const envelope = await answer
  if (envelope.code !== 0) throw new Error(envelope.message)
}

describe('orders', () => {
  it('the seller ships with a waybill; the buyer follows it on the express page and confirms receipt', async () => {
    const { seller, buyer, order } = await paidOrder(false)
    const sellerPage = await pageOf(flow.browser, seller)
    await openMeCell(sellerPage, origin, '卖家订单')
    await sellerPage.locator('.van-tab', { hasText: '待发货' }).click()
    // The block is found by its status, and Playwright resolves a locator anew at each use. Once
    // the order is shipped this one no longer fits it, which is why the later steps look under
    // 待收货.
    const toShip = orderBlock(sellerPage, '待发货')
    await toShip.locator('.order-block__partner', { hasText: String(buyer.user.nickname) }).waitFor()
    await checkAccessibility(sellerPage, 'seller-orders')
    await toShip.getByRole('button', { name: '发货' }).click()
    await sellerPage.getByPlaceholder('请输入快递公司名称').fill('顺丰速运')
    await saveScreenshot(sellerPage, 'seller-ship-dialog')
    // Confirming with the number still empty has to be refused. The dialog stays open and keeps
    // the company, so the next step fills in just the number.
    await sellerPage.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expectToast(sellerPage, '快递公司与运单号不能为空')
    // The blanks around the number must be gone by the time the buyer follows the parcel; the
    // tracking address below is compared with the bare number.
    await sellerPage.getByPlaceholder('请输入快递单号').fill(' SF1234567890 ')
    await sellerPage.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expectToast(sellerPage, '发货成功')
    // This compares the company alone; the number is checked from the buyer's side.
    expect((await storedOrder(origin, buyer, order.id)).express).toMatchObject({ company: '顺丰速运' })

    // The name on a seller's order is the buyer's, and so is the homepage it opens.
    await sellerPage.locator('.van-tab', { hasText: '全部' }).click()
    await orderBlock(sellerPage, '待收货').locator('.order-block__partner').click()
    await waitForRoute(sellerPage, `/user/homepage?userId=${buyer.user.id}`)

    const buyerPage = await pageOf(flow.browser, buyer)
    await openMeCell(buyerPage, origin, '我的订单')
    const shipped = orderBlock(buyerPage, '待收货')
    await shipped.getByText('顺丰速运:SF1234567890', { exact: true }).waitFor()
    await shipped.locator('.order-goods-card').click()
    await waitForRoute(buyerPage, `/order/detail?orderId=${order.id}`)
    await buyerPage.getByText('快递信息：').waitFor()
    await checkAccessibility(buyerPage, 'order-detail')
    await saveScreenshot(buyerPage, 'order-detail-shipped')
    // The wait for the new page starts before the click. The other way round, the page could open
    // before anything listens, and the wait would time out.
    const [tracking] = await Promise.all([
      buyerPage.context().waitForEvent('page'),
      buyerPage.locator('.order-detail-page__express').click(),
    ])
    await tracking.waitForLoadState()
    const address = new URL(tracking.url())
    expect(address.pathname).toBe('/chaxun')
    // This is the strict check of the trimming: `searchParams` decodes the values and `toEqual`
    // compares them exactly, whereas Playwright's text matching on the list normalises blanks.
    expect([address.searchParams.get('com'), address.searchParams.get('nu')]).toEqual(['顺丰速运', 'SF1234567890'])
    await tracking.getByText('卖家已发货，顺丰速运已揽收').waitFor()
    await saveScreenshot(tracking, 'express-tracking')
    await tracking.close()

    await buyerPage.locator('.van-nav-bar__left').click()
    await orderBlock(buyerPage, '待收货').getByRole('button', { name: '确认收货' }).click()
    await orderBlock(buyerPage, '已完成').waitFor()
    // Status 1000 is the stored counterpart of 已完成 on the list.
    expect((await storedOrder(origin, buyer, order.id)).status).toBe(1000)
    await saveScreenshot(buyerPage, 'my-orders-received')
  })

  it("a service's ticket code is shown to its buyer only, and the seller's verification completes it", async () => {
    const { seller, buyer, order } = await paidOrder(true)
    // A missing ticket list and an empty one both leave `ticket` undefined, so the one check below
    // covers both.
    const [ticket] = order.goodsList[0].tickets ?? []
    if (!ticket) throw new Error('a paid service order came without a ticket')

    const buyerPage = await pageOf(flow.browser, buyer)
    await openMeCell(buyerPage, origin, '我的订单')
    await orderBlock(buyerPage, '待收货').locator('.order-block__ticket', { hasText: ticket.code }).waitFor()
    await saveScreenshot(buyerPage, 'my-orders-ticket')

    const sellerPage = await pageOf(flow.browser, seller)
    await openMeCell(sellerPage, origin, '卖家订单')
    const toVerify = orderBlock(sellerPage, '待收货')
    await toVerify.getByRole('button', { name: '核销' }).waitFor()
    // `textContent` includes text hidden by styles, so the code may not be in the block's text at
    // all, visible or not. It reads once without retrying, hence the wait for the button first.
    expect(await toVerify.textContent()).not.toContain(ticket.code)
    await toVerify.getByRole('button', { name: '核销' }).click()
    // The seller's page does not show the code, so it comes from the buyer's stored order, as if
    // the buyer had told the seller.
    await sellerPage.getByPlaceholder('请输入核销码').fill(ticket.code)
    // Taken once the dialog has faded in, so the check sees its settled colours.
    await saveScreenshot(sellerPage, 'seller-verify-dialog')
    await checkAccessibility(sellerPage, 'seller-verify-dialog')
    await sellerPage.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expectToast(sellerPage, '核销完成')
    await orderBlock(sellerPage, '已完成').waitFor()
    expect((await storedOrder(origin, buyer, order.id)).status).toBe(1000)
  })

  it('the buyer cancels an unpaid order, which then shows no amount paid', async () => {
    const [seller, buyer] = [await newMember(origin), await newMember(origin)]
    const goods = await sellerGoods(origin, seller, 1200)
    const order: OrderRecord = await placeOrder(origin, buyer, goods, await addAddress(origin, buyer))
    const page = await pageOf(flow.browser, buyer)
    await openMeCell(page, origin, '我的订单')
    await orderBlock(page, '待付款').getByRole('button', { name: '取消订单' }).click()
    await page.getByText(`确认取消${order.id}订单？`).waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expectToast(page, '取消订单成功')
    const cancelled = orderBlock(page, '已取消')
    await cancelled.waitFor()
    // The text is read once, so the wait for the cancelled block has to come first; an earlier
    // read could see the block before it changed.
    expect(await cancelled.textContent()).not.toContain('实付款')
    // Status 10000 is a cancelled order, an unpaid one being 1.
    expect((await storedOrder(origin, buyer, order.id)).status).toBe(10000)
  })

  it('points earned by an order buy a coin goods, whose exchange is listed with the points it took', async () => {
    // Only the platform's goods give points.
    const platform = await signInThroughApi(origin, 'zanbo', demoPassword)
    // The goods promise 300 points, the budget that the choice from the mall below relies on.
    const { seller, buyer, order } = await paidOrder(false, { rewardCoin: 300 }, platform)
    // Shipping and receipt go through the API because the first test already covers their pages.
    // The buyer confirms after the seller has shipped, and the points are spent after both.
    await expectOk(callApi(origin, seller.token, 'PUT', `/v1/order/${order.id}/express`, { company: '中通快递', no: 'ZT1000' }))
    await expectOk(callApi(origin, buyer.token, 'POST', `/v1/order/${order.id}/receipt`))
    const mall = await callApi<{ id: string; name: string; coin: number; stock: number }[]>(
      origin, buyer.token, 'GET', '/v1/mall/coinGoods?page=1&pageSize=50',
    )
    // Takes the first goods that the order's points can buy: 300 points with 1 in stock fits, 301
    // points or a stock of 0 does not. An answer without data ends in the error below as well.
    const affordable = mall.data?.find((g) => g.coin <= 300 && g.stock > 0)
    if (!affordable) throw new Error('the coin mall has nothing for 300 points')

    const page = await pageOf(flow.browser, buyer)
    await openMeCell(page, origin, '积分商城')
    // `hasText` matches part of a text, so several cards may fit the name; without `first()`
    // Playwright would refuse to click.
    await page.locator('.goods-card', { hasText: affordable.name }).first().click()
    await page.locator('.activity-header', { hasText: affordable.name }).waitFor()
    await button(page, '兑换').click()
    await page.locator('.sku-popup').getByRole('button', { name: '积分兑换' }).click()
    await waitForRoute(page, '/order/create')
    // The test picks no address, so the page has to fill one in by itself. `paidOrder` stored one
    // for this buyer.
    await page.locator('.order-create-page__address', { hasText: '解放东路8号' }).waitFor()
    await page.getByText(`合计：${affordable.coin}积分`).waitFor()
    await checkAccessibility(page, 'order-create-coin')
    await saveScreenshot(page, 'order-create-coin')
    await button(page, '提交兑换').click()
    await expectToast(page, '兑换成功！')
    await waitForRoute(page, '/order/myCoinGoodsOrder')
    const exchanged = page.locator('.order-block', { hasText: affordable.name }).first()
    await exchanged.getByText(`消耗 ${affordable.coin} 积分`).waitFor()
    await exchanged.getByText('待发货').first().waitFor()
    await checkAccessibility(page, 'coin-orders')
    await saveScreenshot(page, 'coin-orders')
    await exchanged.click()
    await waitForRoute(page, '/order/detail?orderType=1')
    await page.getByText('兑换时间：', { exact: false }).waitFor()
    // `count()` answers at once, so it follows the wait for the exchange time, which shows that
    // the detail has been drawn. Before that, a count of 0 would prove nothing.
    expect(await page.getByText('赠送积分').count()).toBe(0)
  })

  it('lists coupons not yet used and used in their own tabs', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, '13800000003', demoPassword)
    // Gives the coupon names in the order of the API's answer, where status 1 is unused and 2 is
    // used. An answer without data becomes an empty list, which the check below rejects.
    const names = async (status: number) =>
      ((await callApi<{ coupon: { name: string } }[]>(origin, session.token, 'GET', `/v1/userCoupon?status=${status}&page=1&pageSize=100`)).data ?? [])
        .map((c) => c.coupon.name)
    const [unused, used] = [await names(1), await names(2)]
    // The product is above 0 just when both lists have entries: 3 and 2 give 6, 3 and 0 give 0.
    // With an empty list the waits for a first coupon below would time out.
    expect(unused.length * used.length).toBeGreaterThan(0)

    await openMeCell(page, origin, '我的优惠券')
    await waitForRoute(page, '/coupon/userCoupons')
    // A function, so that it reads whichever panel is showing at the time of the call, before and
    // after the change of tab.
    const shown = () => shownTabPanel(page).locator('.coupon-item__name').allTextContents()
    await shownTabPanel(page).locator('.coupon-item').first().waitFor()
    // Names, number and order must all agree with the API's list; the trimming removes blanks from
    // the markup.
    expect((await shown()).map((t) => t.trim())).toEqual(unused)
    await checkAccessibility(page, 'coupons')
    await saveScreenshot(page, 'coupons-unused')
    await page.locator('.van-tab', { hasText: '已使用' }).click()
    // Waits for a coupon in the used style, so the names are not read from the other tab or from a
    // list still loading.
    await shownTabPanel(page).locator('.coupon-item--used').first().waitFor()
    expect((await shown()).map((t) => t.trim())).toEqual(used)
    await saveScreenshot(page, 'coupons-used')
  })
})
