import type { Browser, Page } from 'playwright-core'
import { formatPrice } from '@zanbo/contract'
import { openPhonePage } from '../support/browser'
import { freshPhone, signupMember } from '../support/api'
import { callApi, signInThroughApi, type SignedIn } from '../support/session'
import { createGoodsThroughApi, type StoredGoods } from './publishingSupport'

export interface OrderRecord {
  id: string
  no: string
  fee: number
  status: number
  totalCouponsFee: number
  express: { company: string; no: string }
  goodsList: { tickets?: { code: string; useTime: number }[] }[]
}

export interface AddressRecord {
  id: string
  name: string
  province: string
  city: string
  county: string
  addressDetail: string
  isDefault: boolean
}

/** "¥" and yuan with as few decimals as needed, as the app writes money. */
export const yuan = formatPrice

/** A phone page of a member whose session the flow already holds. */
export async function pageOf(browser: Browser, member: SignedIn): Promise<Page> {
  const page = await openPhonePage(browser)
  await page.addInitScript((auth) => localStorage.setItem('auth', JSON.stringify(auth)), member)
  return page
}

/** A member signed up through the API for this flow alone. */
export async function newMember(origin: string, password = 'trade-flow-1'): Promise<SignedIn> {
  const phone = freshPhone()
  await signupMember(origin, phone, password)
  return signInThroughApi(origin, phone, password)
}

export async function addAddress(
  origin: string,
  member: SignedIn,
  fields: Partial<Omit<AddressRecord, 'id'>> = {},
): Promise<AddressRecord> {
  const answer = await callApi<AddressRecord>(origin, member.token, 'POST', '/v1/address', {
    addressDetail: '解放东路8号',
    areaCode: '450302',
    city: '桂林市',
    county: '秀峰区',
    isDefault: true,
    name: '林小姐',
    postalCode: '541001',
    province: '广西壮族自治区',
    tel: '13800001111',
    ...fields,
  })
  if (answer.code !== 0 || !answer.data) throw new Error(`postAddress failed: ${answer.message}`)
  return answer.data
}

/** A published goods (`service`: a service) of the seller with one SKU at `price` fen. */
export async function sellerGoods(
  origin: string,
  seller: SignedIn,
  price: number,
  { service = false, title = '手作陶艺杯', ...fields }: { service?: boolean; title?: string; rewardCoin?: number } = {},
): Promise<StoredGoods> {
  const goods = await createGoodsThroughApi(origin, seller.token, {
    title,
    tags: [service ? '茶艺' : '手作'],
    skus: [{ title: '标准款', price, stock: 20, limitStock: true, maxCoupon: 0, totalSales: 0 }],
    deliveryFee: 0,
    ...fields,
  })
  if (!service) return goods
  // A service is made the same way under its own path.
  const made = await callApi<StoredGoods>(origin, seller.token, 'POST', '/v1/service', {
    ...goods,
    id: undefined,
    category: 2,
  })
  if (made.code !== 0 || !made.data) throw new Error(`createService failed: ${made.message}`)
  return made.data
}

/** An unpaid order of the buyer for `quantity` of the goods' first SKU, sent as the order screen does. */
export async function placeOrder(
  origin: string,
  buyer: SignedIn,
  goods: StoredGoods,
  address: AddressRecord | null,
  quantity = 1,
): Promise<OrderRecord> {
  const sku = goods.skus[0]
  const answer = await callApi<OrderRecord>(origin, buyer.token, 'POST', '/v1/order', {
    fee: sku.price * quantity,
    goodsList: [
      { goodsId: goods.id, skuTitle: sku.title, skuPrice: sku.price, quantity, origin: 2, category: goods.category },
    ],
    address,
    coupons: [],
  })
  if (answer.code !== 0 || !answer.data) throw new Error(`postOrder failed: ${answer.message}`)
  return answer.data
}

/** Pays the order on the sandbox provider's page, as a buyer confirming there would. */
export async function payInSandbox(origin: string, buyer: SignedIn, order: OrderRecord): Promise<void> {
  const request = await callApi<{ prepayId: string }>(origin, buyer.token, 'GET', `/v1/order/${order.id}/wxAppPay`)
  if (request.code !== 0 || !request.data) throw new Error(`getOrderWxAppPay failed: ${request.message}`)
  const answer = await fetch(`${origin}/pay/sandbox/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prepayId: request.data.prepayId }),
  })
  const envelope = (await answer.json()) as { code: number; message?: string }
  if (envelope.code !== 0) throw new Error(`sandbox confirmation failed: ${envelope.message}`)
}

/** The order as the server now has it, seen by the buyer (role 1) or the seller (role 2). */
export async function storedOrder(origin: string, member: SignedIn, id: string, role = 1): Promise<OrderRecord> {
  const list = await callApi<OrderRecord[]>(origin, member.token, 'GET', `/v1/order?id=${id}&role=${role}&page=1`)
  const order = list.data?.find((o) => o.id === id)
  if (!order) throw new Error(`order ${id} not found for role ${role}`)
  return order
}

export async function walletBalance(origin: string, member: SignedIn): Promise<number> {
  const answer = await callApi<{ balance: number }>(origin, member.token, 'GET', `/v1/user/${member.user.id}/wallet`)
  if (answer.code !== 0 || !answer.data) throw new Error(`getUserWallet failed: ${answer.message}`)
  return answer.data.balance
}

/** The panel of the tab that is shown (swiped-away panels stay in the page, hidden from assistive tools). */
export function shownTabPanel(page: Page) {
  return page.locator('[role="tabpanel"]:not([aria-hidden="true"]):visible')
}

/** The order block of the shown order list whose text includes `text`. */
export function orderBlock(page: Page, text: string) {
  return shownTabPanel(page).locator('.order-block', { hasText: text })
}

/** From home, the me tab's cell of that title. */
export async function openMeCell(page: Page, origin: string, title: string): Promise<void> {
  await page.goto(`${origin}/#/`)
  await page.locator('.van-tabbar-item', { hasText: '我' }).click()
  await page.locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) }).first().click()
}
