import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { freshPhone, signupMember } from '../support/api'
import { checkAccessibility } from '../support/accessibility'
import { launchBrowser, openPhonePage, saveScreenshot } from '../support/browser'
import { callApi, signInThroughApi, type SignedIn } from '../support/session'

const origin = inject('origin')
const password = 'pay-flow-1'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

async function newMember(): Promise<SignedIn> {
  const phone = freshPhone()
  await signupMember(origin, phone, password)
  return signInThroughApi(origin, phone, password)
}

interface OrderRecord {
  id: string
  no: string
  status: number
}

/** A goods of a new seller, and an unpaid order of a new buyer for it. */
async function unpaidOrder(price: number): Promise<{ buyer: SignedIn; order: OrderRecord }> {
  const [seller, buyer] = [await newMember(), await newMember()]
  const shown = await callApi<{ pictures: string[] }[]>(origin, seller.token, 'GET', '/v1/home/goods?page=1&pageSize=1')
  const poster = shown.data?.[0]?.pictures[0]
  if (!poster) throw new Error('the demo world shows no goods with a picture')
  const goods = await callApi<{ id: string }>(origin, seller.token, 'POST', '/v1/goods', {
    tags: ['手作'],
    title: '手作陶艺杯',
    pictures: [poster],
    skus: [{ title: '标准款', price, stock: 5, limitStock: true, maxCoupon: 0 }],
    registration: { audit: false, endTime: 0, info: [] },
    status: 2,
    content: '景德镇手作陶艺杯，每一只都由匠人亲手拉坯上釉，独一无二。',
    createMoment: false,
    showcases: [],
    deliveryFee: 0,
  })
  if (goods.code !== 0 || !goods.data) throw new Error(`postGoods failed: ${goods.message}`)
  const address = await callApi(origin, buyer.token, 'POST', '/v1/address', {
    addressDetail: '解放东路8号',
    areaCode: '450302',
    city: '桂林市',
    county: '秀峰区',
    isDefault: true,
    name: '林小姐',
    postalCode: '',
    province: '广西壮族自治区',
    tel: '13800001111',
  })
  const order = await callApi<OrderRecord>(origin, buyer.token, 'POST', '/v1/order', {
    fee: price,
    goodsList: [{ goodsId: goods.data.id, skuTitle: '标准款', skuPrice: price, quantity: 1, origin: 2, category: 1 }],
    address: address.data,
    coupons: [],
  })
  if (order.code !== 0 || !order.data) throw new Error(`postOrder failed: ${order.message}`)
  return { buyer, order: order.data }
}

async function orderStatus(buyer: SignedIn, order: OrderRecord): Promise<number | undefined> {
  const list = await callApi<OrderRecord[]>(origin, buyer.token, 'GET', `/v1/order?id=${order.id}&role=1&page=1`)
  return list.data?.find((o) => o.id === order.id)?.status
}

interface Outcome {
  data: { module: string; prepayId: string; result: string; message: string }
  origin: string
}

/** Opens the sandbox pay page from a page of the app, as the shell does, and waits for what it reports. */
async function openPayPage(query: string): Promise<{ opener: Page; popup: Page; outcome: () => Promise<Outcome> }> {
  const opener = await openPhonePage(browser)
  await opener.goto(`${origin}/`)
  const url = `${origin}/pay/sandbox?${query}&origin=${encodeURIComponent(origin)}`
  const [popup] = await Promise.all([
    opener.waitForEvent('popup'),
    opener.evaluate((address) => {
      const w = window as unknown as { outcome: Promise<unknown> }
      w.outcome = new Promise((resolve) => addEventListener('message', (e) => resolve({ data: e.data, origin: e.origin })))
      window.open(address, 'pay')
    }, url),
  ])
  await popup.waitForLoadState()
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
    expect(await popup.locator('.amount').textContent()).toBe('¥123.45')
    await checkAccessibility(popup, 'pay-sandbox')
    await saveScreenshot(popup, 'pay-sandbox-wechat')

    await popup.getByRole('button', { name: '确认支付' }).click()
    expect(await outcome()).toEqual({ data: { module: 'zanboPaySandbox', prepayId, result: 'success', message: '' }, origin })
    expect(await orderStatus(buyer, order)).toBe(10)
  })

  it('a cancel reports it and leaves the order unpaid; a paid request cannot be paid again', async () => {
    const { buyer, order } = await unpaidOrder(990)
    const pay = await callApi<{ payInfo: string }>(origin, buyer.token, 'GET', `/v1/order/${order.id}/aliAppPay`)
    const payInfo = encodeURIComponent(pay.data?.payInfo ?? '')
    const first = await openPayPage(`payInfo=${payInfo}`)
    await first.popup.getByText('支付宝 · 沙箱').waitFor()
    await first.popup.getByRole('button', { name: '取消' }).click()
    expect((await first.outcome()).data).toMatchObject({ result: 'cancel', message: '用户取消支付' })
    expect(await orderStatus(buyer, order)).toBe(1)

    const again = await openPayPage(`payInfo=${payInfo}`)
    await again.popup.getByRole('button', { name: '确认支付' }).click()
    expect((await again.outcome()).data.result).toBe('success')
    const paid = await openPayPage(`payInfo=${payInfo}`)
    await paid.popup.getByText('该笔订单已支付').waitFor()
    await checkAccessibility(paid.popup, 'pay-sandbox-paid')
    await saveScreenshot(paid.popup, 'pay-sandbox-paid')
    await paid.popup.getByRole('button', { name: '返回' }).click()
    expect((await paid.outcome()).data).toMatchObject({ result: 'fail', message: '该笔订单已支付' })
  })
})
