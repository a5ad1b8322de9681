/*
 * Tests the sandbox pay page by itself, with a small script in the opening page in place of the
 * app's cashier. `unpaidOrder` prepares the order, the API issues a payment request for it, and
 * `openPayPage` opens the page for that request and records the message it sends back. The tests
 * then compare three things: what the popup shows, what the opener was told and what status the
 * server holds. The outcome is awaited before the status is read, so the page has finished its
 * work by then.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { tapClosingButton } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, openPhonePage, saveScreenshot } from '../support/browser'
import { callApi, type SignedIn } from '../support/session'
import { addAddress, newMember, placeOrder, sellerGoods, storedOrder, type OrderRecord } from './tradeSupport'

const origin = inject('origin')
const flow = fileBrowser()

/** An unpaid order of a new buyer for a new seller's goods. */
async function unpaidOrder(price: number): Promise<{ buyer: SignedIn; order: OrderRecord }> {
  const [seller, buyer] = [await newMember(origin), await newMember(origin)]
  const goods = await sellerGoods(origin, seller, price)
  return { buyer, order: await placeOrder(origin, buyer, goods, await addAddress(origin, buyer)) }
}

/**
 * Asks the server anew at each call; the `order` passed in serves for its id, and its own status
 * dates from before the payment.
 */
async function orderStatus(buyer: SignedIn, order: OrderRecord): Promise<number> {
  return (await storedOrder(origin, buyer, order.id)).status
}

/**
 * What the opener received: `data` is the posted message, `origin` the sender's origin as the
 * browser reports it in the message event.
 */
interface Outcome {
  data: { module: string; prepayId: string; result: string; message: string }
  origin: string
}

/** Opens the sandbox pay page from a page of the app, as the shell does, and waits for what it reports. */
async function openPayPage(query: string): Promise<{ opener: Page; popup: Page; outcome: () => Promise<Outcome> }> {
  const opener = await openPhonePage(flow.browser)
  await opener.goto(`${origin}/`)
  // `query` goes in as it is, so callers must encode their values. An `&` inside an unencoded
  // `payInfo` would split it into further parameters.
  const url = `${origin}/pay/sandbox?${query}&origin=${encodeURIComponent(origin)}`
  const [popup] = await Promise.all([
    opener.waitForEvent('popup'),
    opener.evaluate((address) => {
      const w = window as unknown as { outcome: Promise<unknown> }
      // Listens before the popup is opened, so its message cannot be missed. The promise is kept
      // on `window` because separate `evaluate` calls share no variables, and it settles once,
      // with the first message to arrive.
      w.outcome = new Promise((resolve) => addEventListener('message', (e) => resolve({ data: e.data, origin: e.origin })))
      window.open(address, 'pay')
    }, url),
  ])
  await popup.waitForLoadState()
  // `evaluate` waits for the stored promise. As it lives in the opener, the result can still be
  // read after the popup has closed.
  const outcome = () => opener.evaluate(() => (window as unknown as { outcome: Promise<Outcome> }).outcome)
  return { opener, popup, outcome }
}

describe('sandbox pay page', () => {
  it('shows the order and amount, and a confirmation pays the order and tells the opener', async () => {
    const { buyer, order } = await unpaidOrder(12345)
    const pay = await callApi<{ prepayId: string }>(origin, buyer.token, 'GET', `/v1/order/${order.id}/wxAppPay`)
    const prepayId = pay.data?.prepayId ?? ''
    const { popup, outcome } = await openPayPage(`prepayId=${prepayId}`)
    await popup.getByText(order.no).waitFor()
    // The amount is in cents: 12345 is ¥123.45.
    expect(await popup.locator('.amount').textContent()).toBe('¥123.45')
    await checkAccessibility(popup, 'pay-sandbox')
    await saveScreenshot(popup, 'pay-sandbox-wechat')

    await tapClosingButton(popup.getByRole('button', { name: '确认支付' }))
    // `toEqual` also rejects extra fields in the message. The sender's origin must be the app's
    // own, and a success carries an empty message.
    expect(await outcome()).toEqual({ data: { module: 'zanboPaySandbox', prepayId, result: 'success', message: '' }, origin })
    expect(await orderStatus(buyer, order)).toBe(10)
  })

  it('a cancel reports it and leaves the order unpaid; a paid request cannot be paid again', async () => {
    const { buyer, order } = await unpaidOrder(990)
    const pay = await callApi<{ payInfo: string }>(origin, buyer.token, 'GET', `/v1/order/${order.id}/aliAppPay`)
    const payInfo = encodeURIComponent(pay.data?.payInfo ?? '')
    const first = await openPayPage(`payInfo=${payInfo}`)
    await first.popup.getByText('支付宝 · 沙箱').waitFor()
    await tapClosingButton(first.popup.getByRole('button', { name: '取消' }))
    expect((await first.outcome()).data).toMatchObject({ result: 'cancel', message: '用户取消支付' })
    expect(await orderStatus(buyer, order)).toBe(1)

    // The same request is opened again: the cancel has not used it up, so it can still be paid.
    const again = await openPayPage(`payInfo=${payInfo}`)
    await tapClosingButton(again.popup.getByRole('button', { name: '确认支付' }))
    expect((await again.outcome()).data.result).toBe('success')
    // Now that it is paid, a third opening offers no payment but says so, and going back reports a
    // failure with the same text.
    const paid = await openPayPage(`payInfo=${payInfo}`)
    await paid.popup.getByText('该笔订单已支付').waitFor()
    await checkAccessibility(paid.popup, 'pay-sandbox-paid')
    await saveScreenshot(paid.popup, 'pay-sandbox-paid')
    await tapClosingButton(paid.popup.getByRole('button', { name: '返回' }))
    expect((await paid.outcome()).data).toMatchObject({ result: 'fail', message: '该笔订单已支付' })
  })
})
