/*
 * Walks through the social side of the app in a real browser: feeds, likes, comments, reports,
 * publishing, following, blocking and favourites. Each test signs up its own member, who follows
 * chosen demo members so that the follow feed has cards, and then acts through the screen. The
 * same records are read through the API, either beforehand as a baseline or afterwards to confirm
 * what the server stored. Demo moments are shared by the tests, so counts are compared with a
 * baseline taken in the same test and not with fixed numbers.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { freshPhone, signupMember } from '../support/api'
import { button, dismissToasts, expectToast, openRoute, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { pullDown, solidPng } from '../support/gestures'
import { callApi, openSignedInPage, signInThroughApi, type SignedIn } from '../support/session'

const origin = inject('origin')
const demoPassword = inject('demoPassword')
const flow = fileBrowser()

interface MomentRecord {
  id: string
  content: string
  comments: number
  likes: number
  user: { id: string; nickname: string }
}

/**
 * Sign-in phones of demo members that must already exist on the server with demoPassword. The keys
 * serve as the handles that freshMember and momentsOf accept.
 */
const demo = { xiaomei: '13800000001', aqiang: '13800000002', chayu: '13800000003' }

/** A new member who follows the given demo members, signed in on a fresh page. */
async function freshMember(follows: (keyof typeof demo)[]): Promise<{ page: Page; session: SignedIn }> {
  const phone = freshPhone()
  const password = 'moment123'
  await signupMember(origin, phone, password)
  const { page, session } = await openSignedInPage(flow.browser, origin, phone, password)
  // The demo member is signed in only to learn their user id; the follow itself is posted with the
  // new member's token. It happens before a test opens the feed, so the first load already
  // includes these members.
  for (const handle of follows) {
    const member = await signInThroughApi(origin, demo[handle], demoPassword)
    await callApi(origin, session.token, 'POST', `/v1/like/user/${member.user.id}`)
  }
  return { page, session }
}

/**
 * Throws with the server's message when there is no data, so a missing moment fails here and not
 * later as an undefined count.
 */
async function momentOf(token: string, id: string): Promise<MomentRecord> {
  const answer = await callApi<MomentRecord>(origin, token, 'GET', `/v1/moment/${id}`)
  if (!answer.data) throw new Error(`moment ${id}: ${answer.message}`)
  return answer.data
}

/**
 * Reads the list as the demo member. A failed answer becomes an empty list, so callers that take
 * the first entry or use find depend on the demo data being there.
 */
async function momentsOf(handle: keyof typeof demo): Promise<MomentRecord[]> {
  const member = await signInThroughApi(origin, demo[handle], demoPassword)
  return (await callApi<MomentRecord[]>(origin, member.token, 'GET', `/v1/user/${member.user.id}/moment`)).data ?? []
}

async function openMomentsTab(page: Page): Promise<void> {
  await openRoute(page, origin, '/')
  await page.locator('.van-tabbar-item', { hasText: '动态' }).click()
  await page.locator('.moment-tab .moment-card').first().waitFor()
}

/**
 * Matches on the first 12 characters, enough to pick out a card without depending on the whole
 * text and its line breaks. The visible panel is required because the other feed's panel can stay
 * in the page with the same moment. A locator is looked up again at each use, so one made here
 * still works after leaving the feed and coming back.
 */
function card(page: Page, content: string): Locator {
  return page.locator('.van-tab__panel:visible .moment-card', { hasText: content.slice(0, 12) }).first()
}

/** Every picture inside has arrived and has a size (none broken). */
async function expectPicturesLoaded(scope: Locator): Promise<void> {
  // Needed before the poll: every() is true for an empty list, so a card whose pictures had not
  // been rendered yet would pass at once.
  await scope.locator('img').first().waitFor()
  await expect
    .poll(() => scope.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/**
 * 点赞 is the button's accessible name while its visible text is the count, so '12' becomes 12.
 * Empty text becomes 0.
 */
async function likeCount(moment: Locator): Promise<number> {
  return Number(await moment.getByRole('button', { name: '点赞' }).innerText())
}

/**
 * Asks the server who likes the moment, to tell a stored like from a number changed only on the
 * screen.
 */
async function likers(token: string, momentId: string): Promise<string[]> {
  return ((await callApi<{ user: { id: string } }[]>(origin, token, 'GET', `/v1/moment/${momentId}/like`)).data ?? []).map((l) => l.user.id)
}

describe('moments', () => {
  it('follow and hot feeds show their cards; a like counts once, a second tap takes it back, a refused one changes nothing', async () => {
    const { page, session } = await freshMember(['xiaomei', 'aqiang'])
    await openMomentsTab(page)
    await expectPicturesLoaded(page.locator('.van-tab__panel:visible .moment-card').first())
    // The seeded clip's first frame is drawn into a picture of its own.
    await expect
      .poll(() => page.locator('.van-tab__panel:visible .single-attachment__frame').first().getAttribute('src'))
      .toMatch(/^data:image\/png;base64,/)
    await checkAccessibility(page, 'moment feed')
    await saveScreenshot(page, 'moments-follow-feed')

    // The baseline is taken before any tap. The count must go from likes to likes + 1 and back to
    // likes, with the server's list of likers agreeing after both taps.
    const target = await momentOf(session.token, '2')
    const moment = card(page, target.content)
    await moment.scrollIntoViewIfNeeded()
    await expectPicturesLoaded(moment)
    expect(await likeCount(moment)).toBe(target.likes)
    await moment.getByRole('button', { name: '点赞' }).click()
    await expect.poll(() => likeCount(moment)).toBe(target.likes + 1)
    expect(await likers(session.token, '2')).toContain(session.user.id)
    // The second tap waits until the button is enabled again, so it acts on a finished like and is
    // not lost while the first is being handled.
    await expect.poll(() => moment.getByRole('button', { name: '点赞' }).isEnabled()).toBe(true)
    await moment.getByRole('button', { name: '点赞' }).click()
    await expect.poll(() => likeCount(moment)).toBe(target.likes)
    expect(await likers(session.token, '2')).not.toContain(session.user.id)

    // fulfill answers with HTTP status 200 by default, so the refusal is carried only by code 500
    // in the body. The request never reaches the server, which keeps its own count unchanged.
    await page.route('**/v1/moment/2/like', (route) => route.fulfill({ json: { code: 500, message: '点赞失败，请稍后再试' } }))
    await expect.poll(() => moment.getByRole('button', { name: '点赞' }).isEnabled()).toBe(true)
    await moment.getByRole('button', { name: '点赞' }).click()
    await expectToast(page, '点赞失败，请稍后再试')
    // Checked after the toast, when the refusal has been handled; read earlier, an unchanged count
    // could just mean that the answer had not arrived.
    expect(await likeCount(moment)).toBe(target.likes)
    await page.unroute('**/v1/moment/2/like')

    await page.getByRole('tab', { name: '热门' }).click()
    const hot = page.locator('.van-tab__panel:visible .moment-card').first()
    await hot.waitFor()
    await expectPicturesLoaded(hot)
    await saveScreenshot(page, 'moments-hot-feed')
  })

  it('the second picture opens the browser on it; a long moment folds with 全文 and 收起', async () => {
    const { page } = await freshMember(['aqiang', 'chayu'])
    await openMomentsTab(page)
    // Relies on the first moment listed for this member being long enough to fold; otherwise there
    // is no 全文 button to press.
    const long = card(page, (await momentsOf('chayu'))[0].content)
    await long.scrollIntoViewIfNeeded()
    await long.getByRole('button', { name: '全文' }).click()
    await expect.poll(() => long.locator('.moment-card__content--collapsed').count()).toBe(0)
    await saveScreenshot(page, 'moments-long-expanded')
    await long.getByRole('button', { name: '收起' }).click()
    await long.locator('.moment-card__content--collapsed').waitFor()

    const hiking = (await momentsOf('aqiang')).find((m) => m.content.startsWith('周末跟着徒步队'))!
    const grid = card(page, hiking.content)
    await grid.scrollIntoViewIfNeeded()
    // nth counts from zero, so this is the second picture, and the viewer's active dot must have
    // index 1 as well. findIndex gives -1 while no dot is active, which keeps the poll going.
    await grid.locator('.attachment-tile').nth(1).click()
    await waitForRoute(page, '/moment/attachmentBrowser')
    await expect.poll(() => page.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))).toBe(1)
    await expectPicturesLoaded(page.locator('.attachment-browser-page'))
    await checkAccessibility(page, 'attachment browser')
    await saveScreenshot(page, 'moments-attachment-browser')
    await page.locator('.attachment-browser-page').click()
    await waitForRoute(page, '/')
  })

  it('the detail counts comments and likes, posts a comment that shows on the card, and reloads by its address', async () => {
    const { page, session } = await freshMember(['xiaomei'])
    await openMomentsTab(page)
    // Moment 2 is also liked and unliked by the first test, and comments posted here stay on it.
    // The later checks are therefore built from these counts: with 3 comments before, the tab must
    // read 评论（3）, then 评论（4）.
    const before = await momentOf(session.token, '2')
    const moment = card(page, before.content)
    await moment.scrollIntoViewIfNeeded()
    await moment.getByRole('button', { name: '评论' }).click()
    await waitForRoute(page, '/moment/momentDetail?momentId=2')
    await page.getByRole('tab', { name: `评论（${before.comments}）` }).waitFor()
    await page.getByRole('tab', { name: `点赞（${before.likes}）` }).waitFor()
    await page.locator('.moment-comment').first().waitFor()

    // The last four digits of the clock set this comment apart from ones left by earlier runs:
    // 1700000012345 gives 2345.
    const text = `同去同去 ${Date.now() % 10000}`
    await page.locator('.moment-detail-page__footer').getByRole('button', { name: '评论' }).click()
    await page.getByPlaceholder('写评论').fill(text)
    await saveScreenshot(page, 'moments-comment-editor')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expectToast(page, '评论成功')
    await page.getByRole('tab', { name: `评论（${before.comments + 1}）` }).waitFor()
    await page.locator('.moment-comment', { hasText: text }).waitFor()
    await checkAccessibility(page, 'moment detail')
    await saveScreenshot(page, 'moments-detail')

    await page.locator('.moment-detail-page__footer').getByRole('button', { name: '赞' }).click()
    await page.getByRole('tab', { name: `点赞（${before.likes + 1}）` }).click()
    await page.locator('.moment-like', { hasText: String(session.user.nickname) }).waitFor()

    await page.getByText('举报不良信息').click()
    // Submitting without a reason opens a notice on top of the report dialog. last() picks that
    // notice, and once it is confirmed the report dialog is still open to be filled in and sent.
    await page.locator('.van-dialog').getByRole('button', { name: '提交' }).click()
    await page.getByText('请输入举报原因', { exact: true }).last().waitFor()
    await page.locator('.van-dialog').last().getByRole('button', { name: '确认' }).click()
    await page.getByPlaceholder('请输入举报原因').fill('广告刷屏')
    await saveScreenshot(page, 'moments-report')
    await page.locator('.van-dialog').getByRole('button', { name: '提交' }).click()
    await page.getByText('举报成功').waitFor()
    await page.locator('.van-dialog').last().getByRole('button', { name: '确认' }).click()

    await page.getByRole('button', { name: '返回' }).first().click()
    await waitForRoute(page, '/')
    // The card in the feed must show the new comment without a page reload. moment is looked up
    // afresh here, now that the feed is back on screen.
    await expect.poll(async () => Number(await moment.getByRole('button', { name: '评论' }).innerText())).toBe(before.comments + 1)

    await moment.getByRole('button', { name: '评论' }).click()
    await waitForRoute(page, '/moment/momentDetail?momentId=2')
    // After the reload nothing is left in memory from the card, so the content and the raised
    // count must be loaded by the momentId in the address.
    await page.reload()
    await page.locator('.moment-detail-page .moment-card', { hasText: before.content.slice(0, 12) }).waitFor()
    await page.getByRole('tab', { name: `评论（${before.comments + 1}）` }).waitFor()

    // Once hidden, the moment is no longer there for this member.
    await page.getByText('不再看到此条信息').click()
    await page.getByText('屏蔽后就再也看不到了，确定吗？').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await page.getByText('屏蔽成功').waitFor()
    await page.locator('.van-dialog').last().getByRole('button', { name: '确认' }).click()
    // Forces the moment to be fetched again; the copy already on the screen would say nothing
    // about whether the server still shows it to this member.
    await page.reload()
    await page.getByText('动态不存在').waitFor()
  })

  it('publishes a moment with a picture, a place and a linked goods from the publish panel, after refusing bad input', async () => {
    const { page, session } = await freshMember([])
    // Times are in seconds, not milliseconds: a day is 86400, and the goods starts seven days from
    // now and ends one day later.
    const day = 24 * 3600
    const start = Math.floor(Date.now() / 1000) + 7 * day
    // A new member has no goods to link, so one is created through the API. The code is checked
    // right after, with the server's message as the failure text, because the linking step depends
    // on it.
    const goods = await callApi<{ id: string }>(origin, session.token, 'POST', '/v1/goods', {
      title: '周末漓江徒步',
      tags: ['户外'],
      pictures: ['img/moment/1.svg'],
      skus: [{ title: '成人', price: 9900, stock: 20, limitStock: true, maxCoupon: 0 }],
      registration: { audit: false, endTime: 0, info: [] },
      status: 2,
      content: '沿着漓江走一段，看山看水看日落，中午在农家吃一顿啤酒鱼。',
      createMoment: false,
      startTime: start,
      endTime: start + day,
      deliveryFee: 0,
      showcases: [],
    })
    expect(goods.code, goods.message).toBe(0)

    await openRoute(page, origin, '/')
    await page.getByRole('tab', { name: '发布' }).click()
    await page.getByRole('dialog', { name: '发布' }).getByText('动态', { exact: true }).click()
    await waitForRoute(page, '/moment/momentEditor')

    // Nothing has been typed yet, so this press must be refused for its length and leave the
    // editor open for the steps below.
    await button(page, '发布').click()
    await expectToast(page, '动态要求 1~500 个字符')
    const fileInput = page.locator('input[type="file"]')
    // setInputFiles hands over the file whatever types the input accepts, so it is the page's own
    // check that has to refuse it.
    await fileInput.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await expectToast(page, '不支持的文件格式')
    // One byte above 5,000,000 yet below 5 × 1024 × 1024 = 5,242,880, so the refusal shows that 5M
    // is counted in decimal.
    await fileInput.setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(5_000_001, 1) })
    await expectToast(page, '图片大小不能超过 5M')
    // Clears the refusals off the screen before the valid input begins.
    await dismissToasts(page)

    // Markup a member types stays text, line break included.
    const text = `漓江边散步，<b>风很舒服</b>\n晚上去吃米粉 ${Date.now() % 10000}`
    await page.getByPlaceholder('发布新的动态...').fill(text)
    await fileInput.setInputFiles({ name: 'river.png', mimeType: 'image/png', buffer: solidPng(96, [60, 140, 200]) })
    await expectPicturesLoaded(page.locator('.moment-editor-page__attachments'))

    await page.getByText('所在位置').click()
    await waitForRoute(page, '/common/chooseLocation')
    // A look-alike message from a window other than the picker's frame chooses nothing.
    await page.evaluate(() =>
      window.postMessage({ module: 'locationPicker', cityname: '别处', poiname: '假地点', latlng: { lat: 1, lng: 1 } }, '*'),
    )
    // The picker must still have nothing chosen. Had the posted place been taken, this press would
    // return to the editor instead of raising the toast.
    await button(page, '完成').click()
    await expectToast(page, '尚未选择位置')
    // The same kind of choice now comes from inside the picker's frame, and the page joins city
    // and place as 桂林市·象山景区. That text must also be in the editor after the return.
    await page.frameLocator('iframe').getByText('象山景区').click()
    await page.getByText('桂林市·象山景区').waitFor()
    await checkAccessibility(page, 'location picker')
    await saveScreenshot(page, 'moments-location-picker')
    await button(page, '完成').click()
    await waitForRoute(page, '/moment/momentEditor')
    await page.getByText('桂林市·象山景区').waitFor()

    await page.getByRole('switch', { name: '关联商品/服务' }).click()
    await page.getByText('周末漓江徒步').click()
    await page.locator('.moment-editor-page .van-cell__title', { hasText: '周末漓江徒步' }).first().waitFor()
    await checkAccessibility(page, 'moment editor')
    await saveScreenshot(page, 'moments-editor')

    await button(page, '发布').click()
    await expectToast(page, '动态发布成功')
    await waitForRoute(page, '/')
    // Takes the first entry of the member's feed as the moment just published. The match covers
    // only the listed fields, so others in the record may differ freely.
    const published = (await callApi<(MomentRecord & { goodsId: string; location: { address: string } })[]>(origin, session.token, 'GET', '/v1/moment')).data![0]
    expect(published).toMatchObject({ content: text, goodsId: goods.data!.id, location: { address: '桂林市·象山景区' } })

    await page.locator('.van-tabbar-item', { hasText: '动态' }).click()
    const first = page.locator('.moment-tab .van-tab__panel:visible .moment-card').first()
    // innerText gives the text as rendered. If the markup were interpreted, the b tags would be
    // missing from it, and if the line break were collapsed, the two lines would run together.
    await expect.poll(() => first.locator('.moment-card__content').innerText()).toBe(text)
    await expectPicturesLoaded(first)
  })

  it('the editor lays its tiles three to a row on 360 and 390 px wide phones', async () => {
    const { page } = await freshMember([])
    await openRoute(page, origin, '/moment/momentEditor')
    const fileInput = page.locator('input[type="file"]')
    // The shade also gives the tile's position: 60 / 60 - 1 is 0, 120 gives 1 and 180 gives 2.
    // Waiting for each tile before the next upload keeps the uploads from overlapping.
    for (const shade of [60, 120, 180]) {
      await fileInput.setInputFiles({ name: `tile${shade}.png`, mimeType: 'image/png', buffer: solidPng(96, [shade, 140, 200]) })
      await page.locator('.moment-editor-page__attachments .attachment-tile').nth(shade / 60 - 1).waitFor()
    }
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 780 })
      // Selects all direct children, so the add box is measured as the fourth after the three
      // pictures. Tops are rounded so that fractions of a pixel don't split a row.
      const boxes = await page
        .locator('.moment-editor-page__attachments > *')
        .evaluateAll((tiles) => tiles.map((t) => ({ top: Math.round(t.getBoundingClientRect().top), width: t.getBoundingClientRect().width, height: t.getBoundingClientRect().height })))
      const [first, second, third, add] = boxes
      expect([second.top, third.top]).toEqual([first.top, first.top])
      // The add box starts the second row, and every tile stays square.
      expect(add.top).toBeGreaterThan(first.top)
      // A difference below one pixel is allowed, because layout can give fractional sizes.
      for (const box of boxes) expect(Math.abs(box.width - box.height)).toBeLessThan(1)
      // Keeps the tiles from passing by being tiny: on 360 px the first must be wider than 97.2
      // px, on 390 px wider than 105.3 px.
      expect(first.width).toBeGreaterThan(width * 0.27)
      await saveScreenshot(page, `moment-editor-tiles-${width}`)
    }
  })

  it('a homepage follows, unfollows and blocks; follow and fans lists search; favourites list both kinds', async () => {
    const { page, session } = await freshMember(['xiaomei'])
    const aqiang = await signInThroughApi(origin, demo.aqiang, demoPassword)
    await openMomentsTab(page)
    // This member follows only 小美, so 阿强 is looked for in the hot feed and starts out not followed
    // on his homepage.
    await page.getByRole('tab', { name: '热门' }).click()
    const his = page.locator('.van-tab__panel:visible .moment-card', { hasText: '阿强' }).first()
    await his.waitFor()
    await his.getByRole('button', { name: '阿强的主页' }).click()
    await waitForRoute(page, `/user/homepage?userId=${aqiang.user.id}`)
    await page.getByRole('heading', { name: '阿强' }).waitFor()
    await checkAccessibility(page, 'homepage')
    await saveScreenshot(page, 'moments-homepage')

    await button(page, '+ 关注').click()
    await page.getByRole('button', { name: '已关注' }).waitFor()
    // Pressing 已关注 does not unfollow by itself; it brings up a 取消关注 button that does.
    await page.getByRole('button', { name: '已关注' }).click()
    await page.getByRole('button', { name: '取消关注' }).click()
    await expectToast(page, '已取消关注')
    await button(page, '+ 关注').waitFor()

    await page.locator('.homepage-page__counter', { hasText: '关注' }).click()
    await waitForRoute(page, `/like/likeUserList?userId=${aqiang.user.id}`)
    await page.getByText('全部关注').waitFor()
    const search = page.getByPlaceholder('搜索昵称')
    await search.fill('茶')
    await search.press('Enter')
    // The whole list is compared, so a row that doesn't match the keyword fails it just as a
    // missing one does. Polling covers the time when the unfiltered rows are still shown.
    await expect.poll(() => page.locator('.like-user-row__nickname').allInnerTexts()).toEqual(['茶语茶舍'])
    // A search is a refresh of the list with its keyword.
    await expectToast(page, '刷新成功')
    await checkAccessibility(page, 'follow list')
    await saveScreenshot(page, 'moments-follow-list')
    await page.getByRole('button', { name: '返回' }).first().click()
    await waitForRoute(page, `/user/homepage?userId=${aqiang.user.id}`)

    await page.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '拉入黑名单' }).click()
    await page.getByText('确定要将此人拉入黑名单吗？').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await page.getByText('拉黑成功').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // Back on the hot feed, a pull reloads it without his moments.
    await button(page, '返回').click()
    await waitForRoute(page, '/')
    // His card is still there after the return, which makes its later absence the work of the
    // pull.
    await his.waitFor()
    await pullDown(page, 195, 200)
    const nicknames = page.locator('.van-tab__panel:visible .moment-card__nickname')
    await expect.poll(async () => (await nicknames.allInnerTexts()).filter((name) => name === '阿强').length).toBe(0)
    // An empty feed would also contain none of his moments, so some cards must remain for the
    // check above to mean anything.
    expect(await nicknames.count()).toBeGreaterThan(0)

    // Her fans list, reached from her card in the follow feed, finds this member by nickname.
    const nickname = `山水${Date.now() % 10000}`
    // Renames the member to something the search can single out, and checks the code because the
    // exact one-row result below depends on it.
    expect((await callApi(origin, session.token, 'PUT', `/v1/patch/user/${session.user.id}`, { nickname })).code).toBe(0)
    await page.getByRole('tab', { name: '关注' }).click()
    // Her fans include this member because freshMember followed her at the start, which is also
    // why her card is in this feed.
    const hers = page.locator('.van-tab__panel:visible .moment-card', { hasText: '小美' }).first()
    await hers.getByRole('button', { name: '小美的主页' }).click()
    await page.getByRole('heading', { name: '小美' }).waitFor()
    await page.locator('.homepage-page__counter', { hasText: '粉丝' }).click()
    await page.getByText('全部粉丝').waitFor()
    const fansSearch = page.getByPlaceholder('搜索昵称')
    await fansSearch.fill(nickname)
    await fansSearch.press('Enter')
    await expect.poll(() => page.locator('.like-user-row__nickname').allInnerTexts()).toEqual([nickname])
    await saveScreenshot(page, 'moments-fans-list')

    // Any goods from the home list will do; its title is kept to find the card among the
    // favourites.
    const liked = (await callApi<{ id: string; title: string }[]>(origin, session.token, 'GET', '/v1/home/goods?page=1&pageSize=5')).data![0]
    await callApi(origin, session.token, 'POST', `/v1/like/goods/${liked.id}`)
    await openRoute(page, origin, '/')
    await page.locator('.van-tabbar-item', { hasText: '我' }).click()
    await page.getByText('我的收藏').click()
    await waitForRoute(page, `/like/favorites?userId=${session.user.id}`)
    await page.locator('.favorites-page .goods-card', { hasText: liked.title }).first().waitFor()
    await page.getByRole('tab', { name: '服务' }).click()
    // Only a goods was liked, so the services tab must show its empty state. The visible panel is
    // required because the goods panel may stay in the page behind it.
    await page.locator('.favorites-page .van-tab__panel:visible .van-empty').waitFor()
    await checkAccessibility(page, 'favourites')
    await saveScreenshot(page, 'moments-favorites')
  })
})
