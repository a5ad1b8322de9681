/*
 * Publishes one service through the editor pages as a fixed demo member and compares the stored
 * record with what was entered. The draft passes through the poster, map, tag, text and fee pages,
 * each returning to the service editor. On the way, incomplete or contradictory input is submitted
 * on purpose, and its refusal has to leave the draft usable for the steps after it. The final read
 * through the API shows the amounts in cents.
 */
import { describe, expect, inject, it } from 'vitest'
import { button, dismissToasts, expectToast, field, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { openSignedInPage } from '../support/session'
import { openFromPublishPanel, storedGoods, uniqueName } from './publishingSupport'

const origin = inject('origin')
const password = inject('demoPassword')
const member = '13800000001'
const flow = fileBrowser()

describe('publishing a service', () => {
  it('publishes a service at a place picked on the map', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, member, password)
    await openFromPublishPanel(page, origin, '服务')
    await waitForRoute(page, '/activity/activityEditor')
    await page.getByText('发布服务').waitFor()
    // Publishing the form before anything is filled in must be stopped by the check on the tags.
    await button(page, '发布').click()
    await expectToast(page, '标签要求 1~3 个')
    await dismissToasts(page)

    await page.getByText('添加海报').click()
    await page.getByText('海报模板').click()
    await waitForRoute(page, '/common/choosePoster')
    await page.getByRole('button', { name: '海报1', exact: true }).click()
    await button(page, '确定选择').click()
    await waitForRoute(page, '/activity/activityEditor')
    await page.getByRole('img', { name: '海报' }).waitFor()

    const title = uniqueName('钢琴体验课')
    await field(page, 'title').fill(title)

    await page.getByText('地点', { exact: true }).click()
    await page.getByText('设置地点（线下活动）').click()
    await waitForRoute(page, '/common/chooseLocation')
    // The map runs in an iframe, which page locators do not enter, so the place is reached through
    // `frameLocator`.
    await page.frameLocator('iframe').getByText('象山景区').click()
    // The page names the picked place in its status area. Finishing before that could return
    // without a place.
    await page.getByRole('status').filter({ hasText: '象山景区' }).waitFor()
    await button(page, '完成').click()
    await waitForRoute(page, '/activity/activityEditor')
    // The city and the place's name are joined; the same text is expected as the stored address at
    // the end.
    await page.getByText('桂林市·象山景区').waitFor()

    await page.getByText('标签', { exact: true }).click()
    await waitForRoute(page, '/common/tagsEditor')
    await button(page, '钢琴').click()
    await page.getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, '/activity/activityEditor')

    await button(page, '编辑详情').click()
    await waitForRoute(page, '/common/textEditor')
    await page.locator('.ql-editor').click()
    await page.keyboard.type('一对一钢琴体验课，老师根据基础安排曲目，适合零基础的成年人。')
    await page.getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, '/activity/activityEditor')

    // The untouched fee item is free with no places: nobody could book it.
    await button(page, '发布').click()
    await expectToast(page, '费用项「金额」免费且名额为0，无人可以报名')
    await dismissToasts(page)

    await page.getByText('费用', { exact: true }).click()
    await waitForRoute(page, '/activity/activitySkuEditor')
    // Edits the default fee item instead of adding one, so exactly one SKU is expected at the end.
    await page.locator('.sku-list-editor__open', { hasText: '金额' }).click()
    await waitForRoute(page, '/common/skuEditor')
    await field(page, 'title').fill('体验课')
    await field(page, 'price').fill('99')
    // A limit of 120 against a price of 99 is refused; the 10 entered next passes and is stored as
    // 1000 cents.
    await field(page, 'maxCoupon').fill('120')
    await button(page, '完成').click()
    await expectToast(page, '优惠劵限额不能大于金额')
    await dismissToasts(page)
    await field(page, 'maxCoupon').fill('10')
    // The item started with 0 places. One tap has to raise that, and the final check asks for a
    // stock above 0 without fixing the size of the step.
    await page.getByRole('button', { name: '增加名额限制' }).click()
    await saveScreenshot(page, 'service-sku-editor')
    await checkAccessibility(page, 'service SKU editor')
    await button(page, '完成').click()
    await waitForRoute(page, '/activity/activitySkuEditor')
    await page.getByText('¥99').waitFor()
    await checkAccessibility(page, 'service SKU list')
    await page.locator('.van-nav-bar__left').click()
    await waitForRoute(page, '/activity/activityEditor')
    await saveScreenshot(page, 'service-editor')
    await checkAccessibility(page, 'service editor')

    await button(page, '预览').click()
    await waitForRoute(page, '/activity/activityPreview')
    await page.getByRole('heading', { name: title }).waitFor()
    await page.getByText('一对一钢琴体验课').waitFor()
    await checkAccessibility(page, 'service preview')
    await button(page, '返回').click()
    await waitForRoute(page, '/activity/activityEditor')

    await button(page, '发布').click()
    await page.getByText('服务已经发布').waitFor()
    await button(page, '确认').click()
    await page.waitForFunction(() => location.hash.startsWith('#/activity/activityDetail'))
    // The query stands behind the `#` of the route; removing the `#` lets `searchParams` find the
    // new id.
    const goodsId = new URL(page.url().replace('#', '')).searchParams.get('goodsId') ?? ''
    // The last argument is passed for a service; the goods tests leave it out.
    const stored = await storedGoods(origin, session.token, goodsId, true)
    expect(stored).toMatchObject({ title, category: 2, tags: ['钢琴'] })
    // `toMatchObject` also compares the length of an array, so a second SKU would fail here, while
    // fields not listed are ignored.
    expect(stored.skus).toMatchObject([{ title: '体验课', price: 9900, maxCoupon: 1000, limitStock: true }])
    expect(stored.skus[0].stock).toBeGreaterThan(0)
    // The cast just tells the compiler about `location`, which it would not accept on this type.
    // It checks nothing at run time: a record without a location fails in the comparison.
    expect((stored as unknown as { location: { address: string; category: number } }).location).toMatchObject({
      address: '桂林市·象山景区',
      category: 1,
    })
  })
})
