/*
 * Walks the manager screens for goods and services, the coin mall and the demand form as the demo
 * member, then shows a document full of markup and outside embeds on the detail page and in the
 * editor. Tests that delete or alter something create their own goods or copy first, act on it
 * through the screens and confirm the outcome through the API or the list. The demo member is
 * shared, so a goods is found again by its title or id rather than by its place in a list.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, currentRoute, expectToast, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { callApi, openSignedInPage } from '../support/session'
import { createGoodsThroughApi, openDashboardOf, openFromMeTab, openFromPublishPanel, posterKey } from './publishingSupport'

const origin = inject('origin')
const password = inject('demoPassword')
const member = '13800000001'

const flow = fileBrowser()

/** Every tab of the manager shows at least one card. */
async function everyTabLists(page: Page, tabs: string[], screen: string): Promise<void> {
  // The tabs are visited in the order given and the last one stays open, so the screenshot and the
  // accessibility check after the loop cover that tab alone. Restricting the wait to the visible
  // panel keeps a card in a hidden panel from satisfying it.
  for (const tab of tabs) {
    await page.getByRole('tab', { name: tab }).click()
    await page.locator('.van-tab__panel:visible .goods-card').first().waitFor()
  }
  await saveScreenshot(page, screen)
  await checkAccessibility(page, screen)
}

describe('goods manager, coin mall and demand form', () => {
  it('lists goods under each status, finds one by keyword, copies and deletes it from its dashboard', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, member, password)
    // The title is the handle for the rest of the test: it is the search keyword, the card's text
    // and the filter of the API counts. Those counts hold only while no other goods matches it.
    const goods = await createGoodsThroughApi(origin, session.token)

    await openFromMeTab(page, origin, '商品')
    await waitForRoute(page, '/goods_manager/goodsManager?category=1')
    await page.getByText('商品管理').waitFor()
    await everyTabLists(page, ['全部', '已发布', '销售中', '已下架'], 'goods-manager')

    await button(page, '搜索').click()
    await waitForRoute(page, '/goods_manager/searchResult?category=1')
    await page.getByPlaceholder('搜索').fill(goods.title)
    await page.keyboard.press('Enter')
    await page.locator('.goods-card', { hasText: goods.title }).click()
    await waitForRoute(page, `/goods_manager/goodsDashboard?category=1&goodsId=${goods.id}`)
    await page.getByText('销售中').waitFor()
    await saveScreenshot(page, 'goods-dashboard')
    await checkAccessibility(page, 'goods dashboard')

    await button(page, '再发一个').click()
    await waitForRoute(page, '/goods/goodsEditor')
    await page.getByText('发布商品').waitFor()
    await button(page, '上架').click()
    await page.getByText('商品已发布').waitFor()
    await button(page, '确认').click()
    await page.waitForFunction(() => location.hash.startsWith('#/activity/activityDetail'))
    // The copy keeps the title, so the keyword now finds two goods, the first one and its copy.
    // The title is encoded because it goes into a query string.
    const copies = await callApi<{ id: string }[]>(origin, session.token, 'GET', `/v1/goods?page=1&keyword=${encodeURIComponent(goods.title)}`)
    expect(copies.data?.length).toBe(2)

    // Both goods carry this title, so either one may be opened and deleted here. That is why the
    // check below counts what is left, 2 - 1 = 1, and does not look for a particular id.
    await openDashboardOf(page, origin, false, goods.title)
    await button(page, '删除商品').click()
    await page.getByText('确认删除吗？').waitFor()
    await button(page, '确认').click()
    await expectToast(page, '删除成功')
    await waitForRoute(page, '/goods_manager/goodsManager?category=1')
    const left = await callApi<{ id: string }[]>(origin, session.token, 'GET', `/v1/goods?page=1&keyword=${encodeURIComponent(goods.title)}`)
    expect(left.data?.length).toBe(1)
  })

  it('a goods deleted from its dashboard leaves the manager list, and back does not return to it', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, member, password)
    const goods = await createGoodsThroughApi(origin, session.token)
    // A locator is looked up anew at each use, so it can be defined before the manager is open.
    const card = page.locator('.van-tab__panel:visible .goods-card', { hasText: goods.title })

    await openDashboardOf(page, origin, false, goods.title)
    await button(page, '删除商品').click()
    await button(page, '确认').click()
    await expectToast(page, '删除成功')
    await waitForRoute(page, '/goods_manager/goodsManager?category=1')
    // Some card must be there first: on a list that has not loaded yet, the wait for the deleted
    // card to be detached would pass at once and prove nothing.
    await page.locator('.van-tab__panel:visible .goods-card').first().waitFor()
    await card.waitFor({ state: 'detached' })
    await saveScreenshot(page, 'goods-manager-after-delete')

    await page.goBack()
    // Going back changes the hash a moment later, so the route is read only after the manager's
    // address has gone.
    await page.waitForFunction(() => !location.hash.startsWith('#/goods_manager/goodsManager'))
    expect(currentRoute(page)).not.toContain('goodsDashboard')

    // Opened again by its address, the dashboard of the deleted goods says why and offers a way out.
    await page.goto(`${origin}/#/goods_manager/goodsDashboard?category=1&goodsId=${goods.id}`)
    await page.locator('.van-empty__description', { hasText: '商品不存在或已删除' }).waitFor()
    await saveScreenshot(page, 'goods-dashboard-deleted')
    await checkAccessibility(page, 'goods dashboard of a deleted goods')
    await button(page, '返回').click()
    await waitForRoute(page, '/goods_manager/goodsManager?category=1')

    // With no goodsId in the address there is nothing to look up, and the screen answers with a
    // different message from the one for a deleted goods.
    await page.goto(`${origin}/#/goods_manager/goodsDashboard?category=1`)
    await page.getByText('链接无效，找不到要查看的内容').waitFor()
  })

  it('lists services under each status, and a copy of a service is saved by the service editor', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, member, password)
    await openFromMeTab(page, origin, '服务')
    await waitForRoute(page, '/goods_manager/goodsManager?category=2')
    await page.getByText('服务管理').waitFor()
    await everyTabLists(page, ['进行中', '已结束', '未开始', '未发布'], 'service-manager')

    await page.getByRole('tab', { name: '进行中' }).click()
    await page.locator('.van-tab__panel:visible .goods-card', { hasText: '钢琴线上陪练' }).first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/goods_manager/goodsDashboard'))
    await button(page, '服务编辑').waitFor()
    await button(page, '再发一个').click()
    await waitForRoute(page, '/activity/activityEditor')
    await page.getByText('发布服务').waitFor()
    await button(page, '发布').click()
    await page.getByText('服务已经发布').waitFor()
    await button(page, '确认').click()
    await page.waitForFunction(() => location.hash.startsWith('#/activity/activityDetail'))
    // The route lives in the fragment, where searchParams cannot see its query. Dropping the '#'
    // turns "/#/activity/activityDetail?goodsId=5" into "//activity/activityDetail?goodsId=5", and
    // goodsId reads as 5.
    const copyId = new URL(page.url().replace('#', '')).searchParams.get('goodsId') ?? ''
    const copy = await callApi<{ title: string }>(origin, session.token, 'GET', `/v1/service/${copyId}`)
    expect(copy.data?.title).toBe('钢琴线上陪练')

    // The copy goes again, from its own dashboard.
    await openDashboardOf(page, origin, true, '钢琴线上陪练', '进行中')
    // The copy has the same title as the service it was made from, so the dashboard found by title
    // may be the original's. Comparing ids and moving to the copy's address keeps the original,
    // which this test needs to find under 进行中 on its next run.
    const dashboardId = new URL(page.url().replace('#', '')).searchParams.get('goodsId')
    if (dashboardId !== copyId) await page.goto(`${origin}/#/goods_manager/goodsDashboard?category=2&goodsId=${copyId}`)
    await button(page, '删除服务').click()
    await button(page, '确认').click()
    await expectToast(page, '删除成功')
    await waitForRoute(page, '/goods_manager/goodsManager?category=2')
    // A code other than 0 means the API no longer answers with this service, so the copy is gone
    // from the server and not just from the list.
    expect((await callApi(origin, session.token, 'GET', `/v1/service/${copyId}`)).code).not.toBe(0)
  })

  it('the coin mall lists its goods with their exchanges; the demand form sends nothing', async () => {
    const { page } = await openSignedInPage(flow.browser, origin, member, password)
    await openFromMeTab(page, origin, '积分商城')
    await waitForRoute(page, '/goods/coinGoodsList')
    await page.getByText('积分商城').first().waitFor()
    await page.locator('.goods-card', { hasText: '人已兑换' }).first().waitFor()
    // The plural matters: more than one card must carry the exchange line, so a single matching
    // goods is not enough.
    expect(await page.locator('.goods-card', { hasText: '积分免费兑换' }).count()).toBeGreaterThan(1)
    await saveScreenshot(page, 'coin-mall')
    await checkAccessibility(page, 'coin mall')

    await openFromPublishPanel(page, origin, '发布需求')
    await waitForRoute(page, '/demand/editor')
    await page.getByPlaceholder('请输入项目').fill('上门钢琴调音')
    await page.getByPlaceholder('请输入价格').fill('200')
    // Listening starts after the form is open and filled in, so the requests that loading the
    // screens made are not counted. Only paths under /v1/ are collected, and the toast is awaited
    // before the list is compared with an empty one.
    const sent: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/v1/')) sent.push(request.url())
    })
    await button(page, '匹配服务').click()
    await expectToast(page, '用户数达到100万开放此功能')
    await saveScreenshot(page, 'demand-editor')
    await checkAccessibility(page, 'demand editor')
    expect(sent).toEqual([])
  })

  it('shows a stored document with a script, an image with onerror and an iframe video as harmless text', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, member, password)
    const poster = await posterKey(origin, session.token)
    // The document is a list of insert operations, each trying another way in: markup as plain
    // text, an image address that closes its own attribute, pictures and a video from another
    // host, and a link with a script address. Any script that ran would set window.__hacked. The
    // last image is the member's own stored poster and has to survive, which shows that embeds are
    // not simply all dropped.
    const content = JSON.stringify({
      ops: [
        { insert: '<script>window.__hacked = "script"</script>\n' },
        { insert: '<img src=x onerror="window.__hacked = \'img\'">\n' },
        { insert: { image: `x" onerror="window.__hacked='attr` } },
        { insert: { image: 'https://evil.example/track.png' } },
        { insert: { video: 'https://evil.example/embed/1' } },
        { insert: '看看链接', attributes: { link: 'javascript:window.__hacked="link"' } },
        { insert: { image: `${origin}/${poster}` } },
        { insert: '\n这是一段足够长的正文，用来说明这件商品的详细情况。\n' },
      ],
    })
    const goods = await createGoodsThroughApi(origin, session.token, { content })
    await page.goto(`${origin}/#/activity/activityDetail?goodsId=${goods.id}&category=1`)
    // Finding the markup as readable text shows it was not parsed as HTML. It also means the
    // document is drawn before the elements are counted below; otherwise the zeros could come from
    // an empty page.
    await page.getByText('<script>window.__hacked = "script"</script>').waitFor()
    await page.getByText('<img src=x onerror=').waitFor()
    const found = await page.evaluate(() => ({
      hacked: (window as unknown as { __hacked?: string }).__hacked ?? null,
      scripts: document.querySelectorAll('.rich-text script').length,
      iframes: document.querySelectorAll('iframe').length,
      outside: Array.from(document.querySelectorAll('.rich-text img, .rich-text video')).filter((e) => !(e as HTMLImageElement).src.startsWith(location.origin)).length,
      ownPictures: document.querySelectorAll('.rich-text img').length,
      links: Array.from(document.querySelectorAll('.rich-text a')).map((a) => a.getAttribute('href')),
    }))
    // ownPictures counts every img in the text, so 1 together with outside 0 means that only the
    // poster is drawn. The link's words may stay, but no anchor is made for them.
    expect(found).toEqual({ hacked: null, scripts: 0, iframes: 0, outside: 0, ownPictures: 1, links: [] })

    // The editor loads the same document without the outside embeds either.
    await openDashboardOf(page, origin, false, goods.title)
    await button(page, '商品编辑').click()
    await waitForRoute(page, '/goods/goodsEditor')
    await button(page, '继续编辑').click()
    await waitForRoute(page, '/common/textEditor')
    await page.locator('.ql-editor img').first().waitFor()
    const inEditor = await page.evaluate(() => ({
      hacked: (window as unknown as { __hacked?: string }).__hacked ?? null,
      iframes: document.querySelectorAll('iframe').length,
      embeds: Array.from(document.querySelectorAll('.ql-editor img, .ql-editor video')).map((e) => (e as HTMLImageElement).src.startsWith(location.origin)),
    }))
    // One entry that is true: the editor holds a single picture or video, and it comes from the
    // page's own origin.
    expect(inEditor).toEqual({ hacked: null, iframes: 0, embeds: [true] })
  })
})
