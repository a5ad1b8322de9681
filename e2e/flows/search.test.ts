/*
 * Exercises goods search from the keyword screen to the result list: sorting, filtering, paging,
 * recovery from a failed page, and the recent-search history. Each test signs up its own member
 * and, where exact counts matter, publishes goods under a keyword made for that run. watchSearches
 * records the queries the page sends, and the tests read them by position, so it has to be
 * attached before the first search. Screen state and recorded queries are checked together, which
 * shows both what the user sees and how often the server was asked.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { freshPhone, signupMember } from '../support/api'
import { button, dismissToasts, expectToast, field, openRoute, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { callApi, openSignedInPage, type SignedIn } from '../support/session'

const origin = inject('origin')

const flow = fileBrowser()

/** The query of every goods search the page sends, in order. */
function watchSearches(page: Page): URLSearchParams[] {
  // The returned array keeps growing while the page lives, so callers can poll its length.
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/v1/home/goods') seen.push(url.searchParams)
  })
  return seen
}

async function searchFromSearchScreen(page: Page, keyword: string): Promise<void> {
  await openRoute(page, origin, '/search')
  await field(page, 'keyword').fill(keyword)
  await field(page, 'keyword').press('Enter')
  await waitForRoute(page, `/search/searchResult?keyword=${keyword}`)
}

/**
 * A new account on each call means no recent searches made by another test's member are involved.
 */
async function newMember(): Promise<{ page: Page; session: SignedIn }> {
  const phone = freshPhone()
  await signupMember(origin, phone, 'search123')
  return openSignedInPage(flow.browser, origin, phone, 'search123')
}

/** Publishes goods whose titles carry the keyword, through the API. */
async function publishGoods(session: SignedIn, keyword: string, count: number): Promise<void> {
  // Borrows a picture key from goods already listed. At least one listed goods with a picture must
  // exist, otherwise the next line throws.
  const listed = await callApi<{ pictures: string[] }[]>(origin, session.token, 'GET', '/v1/home/goods?page=1&pageSize=1')
  const picture = listed.data![0]!.pictures[0]!
  for (let i = 0; i < count; i += 1) {
    const made = await callApi(origin, session.token, 'POST', '/v1/goods', {
      title: `${keyword}手作课 第${i + 1}期`,
      tags: ['亲子'],
      pictures: [picture],
      skus: [{ title: '单人', price: 2900, stock: 20, limitStock: true, maxCoupon: 0 }],
      registration: { audit: false, endTime: 0, info: [] },
      status: 2,
      content: '周末手作体验课，材料全包，老师一对一指导。',
      createMoment: false,
      showcases: [],
      deliveryFee: 0,
    })
    // Stops at the first refusal, so a normal return means exactly count goods were made.
    if (made.code !== 0) throw new Error(`postGoods failed: ${made.message}`)
  }
}

describe('search', () => {
  it('searches "课" by order and by fee and category; blanks are refused', async () => {
    const { page } = await newMember()
    const searches = watchSearches(page)
    await openRoute(page, origin, '/search')
    // Spaces alone must count as a blank keyword.
    await field(page, 'keyword').fill('   ')
    await field(page, 'keyword').press('Enter')
    await expectToast(page, '请输入搜索关键词')
    await checkAccessibility(page, 'search')
    await saveScreenshot(page, 'search')
    await dismissToasts(page)

    await field(page, 'keyword').fill('课')
    await field(page, 'keyword').press('Enter')
    await waitForRoute(page, '/search/searchResult?keyword=课')
    await page.locator('.goods-card').first().waitFor()
    expect(searches[0]!.get('order')).toBe('0')
    await checkAccessibility(page, 'search-result')
    await saveScreenshot(page, 'search-result')

    await button(page, '最新').click()
    await page.waitForFunction(() => document.querySelector('[aria-pressed="true"]')?.textContent?.trim() === '最新')
    // The request follows the click asynchronously, hence the poll. Two searches, the keyword and
    // the new sorting, also show that the blank attempt sent none.
    await expect.poll(() => searches.length).toBe(2)
    expect(searches[1]!.get('order')).toBe('1')

    await button(page, '筛选').click()
    await page.locator('.search-filter-panel').waitFor()
    await button(page, '免费').click()
    // The category stays unrestricted while the fee is chosen, which is why the query below must
    // carry no tagCategory.
    expect(await button(page, '不限').getAttribute('aria-pressed')).toBe('true')
    await saveScreenshot(page, 'search-filter')
    await checkAccessibility(page, 'search-filter')
    await button(page, '确定').click()
    await expect.poll(() => searches.length).toBe(3)
    expect(searches[2]!.get('price')).toBe('1')
    expect(searches[2]!.has('tagCategory')).toBe(false)
    // Applying the filter must keep the sorting picked earlier instead of falling back to order 0.
    expect(searches[2]!.get('order')).toBe('1')
  })

  it('loads 45 results in three pages and then finishes', async () => {
    const { page, session } = await newMember()
    // The time in base 36 makes the keyword particular to this run, so the totals below count just
    // the goods published here.
    const keyword = `陶${Date.now().toString(36)}`
    // 45 goods fill three pages only when a page holds 15 to 22 of them; a change of page size
    // outside that range breaks the expected page list.
    await publishGoods(session, keyword, 45)
    const searches = watchSearches(page)
    await searchFromSearchScreen(page, keyword)
    await page.locator('.goods-card').first().waitFor()
    const body = page.locator('.search-result-page__body')
    // Scrolls until the end line shows, for at most 20 rounds with 300 ms pauses. The wait after
    // the loop turns running out of rounds into a failure.
    for (let round = 0; round < 20 && !(await page.getByText('没有更多了').isVisible()); round += 1) {
      // The result body is scrolled itself, not the window.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
    }
    await page.getByText('没有更多了').waitFor()
    expect(await page.locator('.goods-card').count()).toBe(45)
    // The exact list rules out a page asked twice and a fourth request after the end.
    expect(searches.map((q) => q.get('page'))).toEqual(['1', '2', '3'])
    await saveScreenshot(page, 'search-finished')
  })

  it('a failed later page is asked again by the next scroll to the end, and by a tap on its line', async () => {
    const { page, session } = await newMember()
    const keyword = `瓷${Date.now().toString(36)}`
    await publishGoods(session, keyword, 25)
    const searches = watchSearches(page)
    let refused = 0
    await page.route('**/v1/home/goods?*', (route) => {
      const second = new URL(route.request().url()).searchParams.get('page') === '2'
      // Refuses page 2 twice and lets the third attempt through: the first scroll, the second
      // scroll, then the tap. Page 1 is not touched.
      if (second && refused < 2) {
        refused += 1
        return route.abort('failed')
      }
      return route.continue()
    })
    await searchFromSearchScreen(page, keyword)
    await page.locator('.goods-card').first().waitFor()
    const body = page.locator('.search-result-page__body')
    const failedLine = page.getByText('加载失败，点击重新加载')
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await failedLine.waitFor()
    await expectToast(page, '请求出错')
    await saveScreenshot(page, 'search-later-page-failed')
    // The second failure shows the same message, so the first toast must go before it can be told
    // apart.
    await dismissToasts(page)

    // The next scroll to the end asks the page again.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The line from the first failure may still be visible, so the second refusal is awaited
    // before looking for the line again.
    await expect.poll(() => refused).toBe(2)
    await failedLine.waitFor()
    await expectToast(page, '请求出错')
    // So does a tap on its line, made where the line is, without the scroll a locator click makes first.
    const line = await failedLine.boundingBox()
    if (!line) throw new Error('the failed line has no box')
    // The mouse clicks at viewport coordinates, so the line must lie within the screen; one extra
    // pixel allows for fractional layout.
    expect(line.y + line.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1)
    await page.mouse.click(line.x + line.width / 2, line.y + line.height / 2)
    await page.getByText('没有更多了').waitFor()
    expect(await page.locator('.goods-card').count()).toBe(25)
    // Aborted requests are recorded too, so page 2 appears three times: two refusals and the
    // success.
    expect(searches.map((q) => q.get('page'))).toEqual(['1', '2', '2', '2'])
  })

  it('clears the recent searches, and they stay cleared after reopening', async () => {
    const { page } = await newMember()
    await searchFromSearchScreen(page, '瑜伽')
    await page.locator('.goods-card').first().waitFor()
    await openRoute(page, origin, '/search')
    await page.getByText('最近搜索').waitFor()
    await page.locator('.search-keyword-panel__history', { hasText: '瑜伽' }).waitFor()
    await saveScreenshot(page, 'search-history')
    await button(page, '清除最近搜索').click()
    await page.getByText('最近搜索').waitFor({ state: 'hidden' })
    // A reload drops what the app holds in memory, so the history can only come back if it was
    // still stored.
    await page.reload()
    await page.getByText('热门关键词').waitFor()
    // count does not wait, so the panel's other content has to be drawn before an absent history
    // means anything.
    await page.locator('.search-keyword-panel__chip').first().waitFor()
    expect(await page.getByText('最近搜索').count()).toBe(0)
  })
})
