/*
 * Follows one buyer through the life of an address, starting and ending on the order screen:
 * refused without one, added through the editor and area picker, changed, then deleted. After each
 * change the screen is compared with the list the API returns. The steps build on each other, and
 * the exact list checks rely on the buyer being a new member with no addresses.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, expectToast, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { callApi, type SignedIn } from '../support/session'
import { newMember, pageOf, sellerGoods, type AddressRecord } from './tradeSupport'

const origin = inject('origin')

const flow = fileBrowser()

/**
 * Reads one page of up to 100 addresses with the member's own token. An answer without data counts
 * as an empty list.
 */
async function storedAddresses(member: SignedIn): Promise<(AddressRecord & { areaCode: string; tel: string })[]> {
  return (await callApi<(AddressRecord & { areaCode: string; tel: string })[]>(origin, member.token, 'GET', '/v1/address?page=1&pageSize=100')).data ?? []
}

/** Picks one entry per column of the area picker that is open, then confirms. */
async function pickArea(page: Page, ...entries: string[]): Promise<void> {
  // Narrowed to the visible bottom popup that holds a picker, so another bottom popup on the page
  // is not matched.
  const popup = page.locator('.van-popup--bottom:visible', { has: page.locator('.van-picker') })
  for (const [column, entry] of entries.entries()) {
    // The pattern is anchored because a plain text filter also accepts longer names that contain
    // the entry. Entries go into it unescaped, so they must not contain characters special to
    // regular expressions.
    const item = popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) })
    await item.click()
    // The column scrolls to the entry before the next column lists its children.
    await page.waitForFunction(
      ([index, text]) =>
        document.querySelectorAll('.van-picker-column')[index as number]?.querySelector('.van-picker-column__item--selected')?.textContent?.trim() === text,
      [column, entry] as const,
    )
  }
  // Waiting until the popup is hidden keeps it from covering the form when the caller fills the
  // next field.
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Finds an input by its visible label. The exact match keeps a label from matching a longer one
 * that contains it, and textarea is accepted because a field may be rendered as either.
 */
const editorField = (page: Page, label: string) =>
  page.locator('.address-editor-page .van-field').filter({ has: page.getByText(label, { exact: true }) }).locator('input, textarea').first()

describe('addresses', () => {
  it('adds an address with the area picker from the order screen, edits it and deletes it', async () => {
    // Two members are needed because the app refuses to sell members their own goods.
    const [seller, buyer] = [await newMember(origin), await newMember(origin)]
    const goods = await sellerGoods(origin, seller, 2900, { title: '桂花糕礼盒' })
    const page = await pageOf(flow.browser, buyer)
    await page.goto(`${origin}/#/activity/activityDetail?goodsId=${goods.id}&category=1`)
    await button(page, '购买').click()
    await page.locator('.sku-popup').getByRole('button', { name: '立即购买' }).click()
    await waitForRoute(page, '/order/create')
    const addressCell = page.locator('.order-create-page__address')
    await addressCell.filter({ hasText: '请选择收货地址' }).waitFor()
    await button(page, '提交订单').click()
    await expectToast(page, '请选择收货地址！')

    await addressCell.click()
    await page.getByText('还没有收货地址，新增一个吧').waitFor()
    await checkAccessibility(page, 'address-popup-empty')
    await button(page, '新增地址').click()
    await waitForRoute(page, '/address/addressEditor')
    // A new address has nothing to delete yet; the button is used further down, when a saved
    // address is open.
    expect(await button(page, '删除').count()).toBe(0)
    await editorField(page, '姓名').fill('周小舟')
    await editorField(page, '电话').fill('13911112222')
    await editorField(page, '地区').click()
    await pickArea(page, '广西壮族自治区', '桂林市', '秀峰区')
    expect(await editorField(page, '地区').inputValue()).toBe('广西壮族自治区/桂林市/秀峰区')
    await editorField(page, '详细地址').fill('正阳步行街12号')
    await editorField(page, '邮政编码').fill('541001')
    await checkAccessibility(page, 'address-editor-new')
    await saveScreenshot(page, 'address-editor-new')
    await button(page, '保存').click()
    await expectToast(page, '保存成功')
    await waitForRoute(page, '/order/create')
    // The buyer never picked the address in the popup, so saving must also select it for the
    // order. The area is joined without the slashes the editor shows.
    await addressCell.filter({ hasText: '广西壮族自治区桂林市秀峰区正阳步行街12号' }).waitFor()
    const [made] = await storedAddresses(buyer)
    // The area code was never typed: it has to come from the three entries chosen in the picker.
    expect(made).toMatchObject({ name: '周小舟', tel: '13911112222', areaCode: '450302', county: '秀峰区', postalCode: '541001' })

    await addressCell.click()
    await page.locator('.van-address-item', { hasText: '周小舟' }).locator('.van-address-item__edit').click()
    await waitForRoute(page, '/address/addressEditor')
    // The editor must open with the saved text before it is overwritten, which shows that the
    // right record was loaded.
    expect(await editorField(page, '详细地址').inputValue()).toBe('正阳步行街12号')
    await editorField(page, '详细地址').fill('正阳步行街18号')
    await saveScreenshot(page, 'address-editor-edit')
    await button(page, '保存').click()
    await expectToast(page, '保存成功')
    await waitForRoute(page, '/order/create')
    await addressCell.filter({ hasText: '正阳步行街18号' }).waitFor()
    // Comparing the whole list proves the edit changed the one record instead of adding a second.
    expect((await storedAddresses(buyer)).map((a) => a.addressDetail)).toEqual(['正阳步行街18号'])

    await addressCell.click()
    await page.locator('.van-address-item', { hasText: '周小舟' }).locator('.van-address-item__edit').click()
    await button(page, '删除').click()
    await expectToast(page, '删除成功')
    await waitForRoute(page, '/order/create')
    // The deleted address was the selected one, so the order screen has to drop it and ask again.
    await addressCell.filter({ hasText: '请选择收货地址' }).waitFor()
    expect(await storedAddresses(buyer)).toEqual([])
    // The editor went back rather than on: one more step back leaves the order screen for the goods.
    await page.locator('.van-nav-bar__left').click()
    await waitForRoute(page, `/activity/activityDetail?goodsId=${goods.id}&category=1`)
  })
})
