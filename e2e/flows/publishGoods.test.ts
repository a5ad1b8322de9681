/*
 * Publishes and edits goods through the pages as a fixed demo member, then reads the stored record
 * back through the API. The first test carries one draft through a chain of sub-editors for
 * poster, tags, SKUs, text and showcase, each of which returns to the goods editor with its
 * result. Waiting for the route after each step matters, because the pages share button names such
 * as 完成. Amounts are typed in yuan and compared in cents. The other two tests prepare their goods
 * through the API and cover the coupon limit and the detail page.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, dismissToasts, expectToast, field, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { solidPng } from '../support/gestures'
import { callApi, openSignedInPage } from '../support/session'
import { createGoodsThroughApi, openDashboardOf, openFromPublishPanel, storedGoods, uniqueName } from './publishingSupport'

const origin = inject('origin')
const password = inject('demoPassword')
const member = '13800000001'

/**
 * Made in memory and handed to the file input as a buffer, so the upload needs no picture on disk.
 */
const png = solidPng(240, [240, 160, 90])

const flow = fileBrowser()

/**
 * Expects the SKU list to be open and returns to it; the two routes differ just in their first
 * part, `/common` for the form and `/goods` for the list. The last wait shows that the new SKU has
 * reached the list. Price and coupon limit are typed in yuan.
 */
async function addSku(page: Page, title: string, price: string, coupon: string): Promise<void> {
  await button(page, '+添加规格').click()
  await waitForRoute(page, '/common/goodsSkuEditor')
  await field(page, 'title').fill(title)
  await field(page, 'price').fill(price)
  await field(page, 'maxCoupon').fill(coupon)
  await button(page, '完成').click()
  await waitForRoute(page, '/goods/goodsSkuEditor')
  await page.getByText(title, { exact: true }).waitFor()
}

describe('publishing goods', () => {
  it('publishes goods with a library poster, tags, two SKUs, rich text and a showcase', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, member, password)
    // The member is a lasting account that may hold other showcases, so a unique name makes sure
    // the checkbox further down is this one.
    const showcaseName = uniqueName('新品')
    // The showcase must exist before the chooser opens, so a refused request fails here rather
    // than as a missing checkbox later.
    expect(
      (await callApi(origin, session.token, 'POST', '/v1/showcase', {
        category: 1, direction: 1, goods: [], listStyle: 1, name: showcaseName, order: 100, showName: true,
      })).code,
    ).toBe(0)

    await openFromPublishPanel(page, origin, '商品')
    await waitForRoute(page, '/goods/goodsEditor')
    await page.getByText('发布商品').waitFor()

    // Poster from the library.
    await page.getByText('添加图片').click()
    await page.getByText('海报模板').click()
    await waitForRoute(page, '/common/choosePoster')
    await page.getByRole('heading', { name: '户外' }).waitFor()
    await saveScreenshot(page, 'poster-library')
    await checkAccessibility(page, 'poster library')
    // Without `exact` the name would also match a longer one such as 海报20.
    await page.getByRole('button', { name: '海报2', exact: true }).click()
    await waitForRoute(page, '/common/choosePosterPreview')
    // The preview opens at the poster that was tapped, the second; the pattern leaves the total
    // open.
    await page.getByText(/^2\/\d+$/).waitFor()
    await checkAccessibility(page, 'poster preview')
    await button(page, '确定选择').click()
    await waitForRoute(page, '/goods/goodsEditor')
    await page.getByRole('img', { name: '海报' }).waitFor()

    const title = uniqueName('周末露营')
    await field(page, 'title').fill(title)

    // Tags: a fourth one pushes out the first.
    await page.getByText('标签', { exact: true }).click()
    await waitForRoute(page, '/common/tagsEditor')
    for (const tag of ['徒步', '露营', '登山']) await button(page, tag).click()
    // With three tags chosen, the fourth is not taken at once: the page asks first. Confirming
    // leaves 露营、登山、骑行, the order that both the editor and the stored record are compared with.
    await button(page, '骑行').click()
    await page.getByText('最多只能选择3个标签').waitFor()
    await button(page, '确认').click()
    await saveScreenshot(page, 'tags-editor')
    await checkAccessibility(page, 'tags editor')
    await page.getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, '/goods/goodsEditor')
    await page.getByText('露营、登山、骑行').waitFor()

    // Two SKUs instead of the untouched default one.
    await page.getByText('价格', { exact: true }).click()
    await waitForRoute(page, '/goods/goodsSkuEditor')
    // Left in place, the default SKU would be a third entry in the stored list, which is expected
    // to hold exactly two.
    await button(page, '删除金额').click()
    await addSku(page, '双人帐篷', '12.5', '2')
    await button(page, '+添加规格').click()
    await field(page, 'title').fill('单人帐篷')
    await field(page, 'price').fill('8')
    // The limit must be below the price, not equal to it: 8 against 8 is refused. Emptying the
    // field afterwards is accepted and stored as 0.
    await field(page, 'maxCoupon').fill('8')
    await button(page, '完成').click()
    await expectToast(page, '优惠劵必须小于价格')
    // Clears the toast so that the screenshot and the accessibility check show the form without
    // it.
    await dismissToasts(page)
    await field(page, 'maxCoupon').fill('')
    await saveScreenshot(page, 'goods-sku-editor')
    await checkAccessibility(page, 'goods SKU editor')
    await button(page, '完成').click()
    await waitForRoute(page, '/goods/goodsSkuEditor')
    await saveScreenshot(page, 'goods-sku-list')
    await checkAccessibility(page, 'goods SKU list')
    // Takes whichever back control the page has. Both locators may match, and `first()` keeps
    // Playwright from refusing an ambiguous click.
    await page.getByRole('button', { name: '返回' }).or(page.locator('.van-nav-bar__left')).first().click()
    await waitForRoute(page, '/goods/goodsEditor')
    // The range runs from the lowest to the highest price, although the dearer SKU was added
    // first.
    await page.getByText('¥8~¥12.5').waitFor()

    // Rich text with bold and an uploaded picture.
    await button(page, '编辑详情').click()
    await waitForRoute(page, '/common/textEditor')
    const editor = page.locator('.ql-editor')
    await editor.click()
    // The shortcut switches bold on here and off again after the first phrase. The stored text is
    // searched for a bold piece that is exactly this phrase, so bold running on into the rest
    // would fail the test.
    await page.keyboard.press('Control+b')
    await page.keyboard.type('营地自带淋浴')
    await page.keyboard.press('Control+b')
    await page.keyboard.type('，两晚帐篷含早餐，周五傍晚集合出发。')
    await page.locator('input[type=file][accept="image/*"]').setInputFiles({ name: 'camp.png', mimeType: 'image/png', buffer: png })
    // Waits until the picture is in the text; leaving the editor earlier could lose it.
    await editor.locator('img').waitFor()
    await saveScreenshot(page, 'text-editor')
    await checkAccessibility(page, 'text editor')
    await page.getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, '/goods/goodsEditor')
    // The formatting must survive the way back: the goods editor shows the phrase as `strong`.
    await page.locator('.rich-text strong', { hasText: '营地自带淋浴' }).waitFor()

    await page.getByText('橱窗', { exact: true }).click()
    await waitForRoute(page, '/showcase/chooseShowcase')
    await page.getByRole('checkbox', { name: showcaseName }).click()
    await button(page, '完成').click()
    await waitForRoute(page, '/goods/goodsEditor')
    await page.getByText(showcaseName).waitFor()
    await saveScreenshot(page, 'goods-editor')
    await checkAccessibility(page, 'goods editor')

    // The preview shows the record as it stands, before anything is sent.
    await button(page, '预览').click()
    await waitForRoute(page, '/goods/goodsPreview')
    await page.getByRole('heading', { name: title }).waitFor()
    await page.locator('.rich-text strong', { hasText: '营地自带淋浴' }).waitFor()
    await saveScreenshot(page, 'goods-preview')
    await checkAccessibility(page, 'goods preview')
    await button(page, '返回').click()
    await waitForRoute(page, '/goods/goodsEditor')

    await button(page, '上架').click()
    await page.getByText('商品已发布').waitFor()
    await button(page, '确认').click()
    // The new id is not known beforehand, so this waits for the start of the route instead of the
    // full one.
    await page.waitForFunction(() => location.hash.startsWith('#/activity/activityDetail'))
    // The app's route and its query stand behind the `#`, where `searchParams` does not look.
    // Without the `#`, `/#/activity/activityDetail?goodsId=7` parses as a path with a query and
    // yields 7.
    const goodsId = new URL(page.url().replace('#', '')).searchParams.get('goodsId') ?? ''
    // The detail took the editor's place in the history.
    await page.goBack()
    await page.waitForFunction(() => !location.hash.startsWith('#/goods/goodsEditor') && !location.hash.startsWith('#/activity'))

    const stored = await storedGoods(origin, session.token, goodsId)
    expect(stored).toMatchObject({ title, status: 2, tags: ['露营', '登山', '骑行'] })
    // The typed amounts arrive in cents and in the order of adding: 12.5 becomes 1250, 2 becomes
    // 200, and the emptied limit becomes 0.
    expect(stored.skus.map((s) => [s.title, s.price, s.maxCoupon, s.limitStock])).toEqual([
      ['双人帐篷', 1250, 200, true],
      ['单人帐篷', 800, 0, true],
    ])
    expect(stored.showcases.map((s) => s.name)).toEqual([showcaseName])
    // The content is stored as a JSON string of Quill operations: text has a string in `insert`, a
    // picture an object with an `image` key.
    const ops = (JSON.parse(stored.content) as { ops: { insert: unknown; attributes?: { bold?: boolean } }[] }).ops
    expect(ops.some((op) => op.insert === '营地自带淋浴' && op.attributes?.bold)).toBe(true)
    // `typeof null` is also `'object'`, and `in` throws on null, so null is ruled out before the
    // key is looked for.
    expect(ops.some((op) => typeof op.insert === 'object' && op.insert !== null && 'image' in op.insert)).toBe(true)

    // Off sale from the dashboard; the SKU coupon limits stay.
    await openDashboardOf(page, origin, false, title)
    await button(page, '商品编辑').click()
    await waitForRoute(page, '/goods/goodsEditor')
    await page.getByText('编辑商品').waitFor()
    await button(page, '下架').click()
    await page.getByText('商品已更新').waitFor()
    await button(page, '确认').click()
    await page.waitForFunction(() => location.hash.startsWith('#/goods_manager/goodsDashboard'))
    await page.getByText('已下架').waitFor()
    const off = await storedGoods(origin, session.token, goodsId)
    // Status 1 is off sale; it was 2 after publishing.
    expect(off.status).toBe(1)
    expect(off.skus.map((s) => s.maxCoupon)).toEqual([200, 0])
  })

  it('an edit keeps the goods-wide coupon limit and refuses one above a SKU price', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, member, password)
    const goods = await createGoodsThroughApi(origin, session.token, { maxCoupon: 300 })
    await openDashboardOf(page, origin, false, goods.title)
    await button(page, '商品编辑').click()
    await waitForRoute(page, '/goods/goodsEditor')
    // The field is filled once the goods have loaded, so its value is polled; a single read could
    // come too early. The stored 300 cents show as 3.
    await expect.poll(() => field(page, 'maxCoupon').inputValue()).toBe('3')
    // The tip under the limit names the configured rate.
    await page.getByText(/当前结算券与余额的兑换比例为\d+(\.\d+)?%，即 100 结算券兑换\d+(\.\d+)?元余额。$/).waitFor()
    await saveScreenshot(page, 'goods-editor-coupon-tip')
    // 60 yuan lies above the price of a SKU and is refused. The 4 entered afterwards is saved as
    // 400 cents.
    await field(page, 'maxCoupon').fill('60')
    await button(page, '上架').click()
    await expectToast(page, '优惠券面值不能大于商品定价！')
    await dismissToasts(page)
    await field(page, 'maxCoupon').fill('4')
    await button(page, '上架').click()
    await page.getByText('商品已更新').waitFor()
    await button(page, '确认').click()
    expect((await storedGoods(origin, session.token, goods.id)).maxCoupon).toBe(400)
  })

  it('the goods detail route shows the record, favourite and buy, and nothing to hide or report', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, member, password)
    const goods = await createGoodsThroughApi(origin, session.token)
    await page.goto(`${origin}/#/goods/goodsDetail?goodsId=${goods.id}&category=1`)
    await page.getByRole('heading', { name: goods.title }).waitFor()
    await page.getByText('通过接口准备的测试商品').waitFor()
    // `count()` does not wait, so the goods' title and text are awaited first. The union of both
    // labels must be empty.
    expect(await page.getByText('屏蔽', { exact: true }).or(page.getByText('举报', { exact: true })).count()).toBe(0)
    await saveScreenshot(page, 'goods-detail')
    await checkAccessibility(page, 'goods detail')
    await button(page, '购买').click()
    // The test ends with the purchase dialog open and places no order.
    await page.getByRole('dialog', { name: goods.title }).waitFor()
  })
})
