import type { Page } from 'playwright-core'
import { callApi } from '../support/session'

/** A unique short text for names a flow makes, so flows can run in any order on one server. */
export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36).slice(-5)}`
}

/** A rich-text document as the editor stores it. */
export function documentOf(text: string): string {
  return JSON.stringify({ ops: [{ insert: `${text}\n` }] })
}

export interface StoredGoods {
  id: string
  category: number
  title: string
  status: number
  maxCoupon: number
  content: string
  skus: { title: string; price: number; maxCoupon: number; stock: number; limitStock: boolean }[]
  showcases: { id: string; name: string }[]
  tags: string[]
}

/** A goods of the member made through the API, with a seeded poster. */
export async function createGoodsThroughApi(
  origin: string,
  token: string,
  fields: Partial<Record<string, unknown>> = {},
): Promise<StoredGoods> {
  const now = Math.floor(Date.now() / 1000)
  const answer = await callApi<StoredGoods>(origin, token, 'POST', '/v1/goods', {
    tags: ['徒步'],
    title: uniqueName('接口商品'),
    pictures: [await posterKey(origin, token)],
    skus: [{ title: '标准', price: 5000, stock: 10, limitStock: true, maxCoupon: 500, totalSales: 0 }],
    startTime: now,
    endTime: now + 7 * 86400,
    status: 2,
    content: documentOf('这是一件通过接口准备的测试商品，详情足够长。'),
    createMoment: false,
    showcases: [],
    ...fields,
  })
  if (answer.code !== 0 || !answer.data) throw new Error(`postGoods failed: ${answer.message}`)
  return answer.data
}

/** A poster key of the configuration's templates. */
export async function posterKey(origin: string, token: string): Promise<string> {
  const config = await callApi<{ goodsPosterTemplates: { templates: string[] }[] }>(origin, token, 'GET', '/v1/config')
  const key = config.data?.goodsPosterTemplates?.[0]?.templates?.[0]
  if (!key) throw new Error('the configuration names no poster template')
  return key
}

export async function storedGoods(origin: string, token: string, id: string, service = false): Promise<StoredGoods> {
  const answer = await callApi<StoredGoods>(origin, token, 'GET', `/v1/${service ? 'service' : 'goods'}/${id}`)
  if (answer.code !== 0 || !answer.data) throw new Error(`getGoods failed: ${answer.message}`)
  return answer.data
}

/** From home, the publish panel's entry (商品, 服务, 发布需求, …). */
export async function openFromPublishPanel(page: Page, origin: string, entry: string): Promise<void> {
  await page.goto(`${origin}/#/`)
  await page.locator('.van-tabbar [aria-label="发布"]').click()
  await page.getByRole('button', { name: entry, exact: true }).click()
}

/** From home, a cell of the me tab (橱窗, 商品, 服务, 积分商城, …). */
export async function openFromMeTab(page: Page, origin: string, cell: string): Promise<void> {
  await page.goto(`${origin}/#/`)
  await page.locator('.van-tabbar-item', { hasText: '我' }).click()
  await page.locator('.van-cell', { hasText: cell }).first().click()
}

/** The dashboard of one of the member's goods or services, reached through the me tab's manager. */
export async function openDashboardOf(page: Page, origin: string, service: boolean, title: string, tab?: string): Promise<void> {
  await openFromMeTab(page, origin, service ? '服务' : '商品')
  await page.waitForFunction(() => location.hash.startsWith('#/goods_manager/goodsManager'))
  if (tab) await page.getByRole('tab', { name: tab }).click()
  await page.locator('.van-tab__panel .goods-card', { hasText: title }).first().click()
  await page.waitForFunction(() => location.hash.startsWith('#/goods_manager/goodsDashboard'))
}
