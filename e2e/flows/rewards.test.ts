/*
 * Drives the invitation list, the member tasks, the prize wheel and the stand-alone turntable in a
 * browser, and compares what the screens show with what the server answered. Expected texts are
 * built from server data: the invitation test asks the API itself, while the wheel test listens to
 * the page's own lottery traffic through watchDraws. The tests share the browser held by flow, but
 * each opens its own signed-in page. Order matters inside the wheel test, because its captured
 * answers are read by index: the single draw first, then the batch.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { freshPhone, signupMember } from '../support/api'
import { button, expectToast, openRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { callApi, openSignedInPage } from '../support/session'

const origin = inject('origin')
const password = inject('demoPassword')

const flow = fileBrowser()

interface Prize {
  /**
   * Read as an amount in yuan, and used only when isPrize is true.
   */
  value: number
  isPrize: boolean
}
interface Draws {
  lotteryList: { prize: Prize }[]
  user: { coin: number; activity: number }
}

/**
 * Matches by contained text and returns a lazy locator, so one block can be queried again after
 * its state changes.
 */
function taskBlock(page: Page, title: string) {
  return page.locator('.vip-task-page__task', { hasText: title })
}

/** Counts the draws the page sends and keeps their answers. */
function watchDraws(page: Page): { sent: number; answers: Draws[] } {
  // The handlers keep changing this same object after it is returned. Read its fields when needed,
  // since a copied count would stay at its old value.
  const seen = { sent: 0, answers: [] as Draws[] }
  page.on('request', (r) => {
    if (r.url().includes('/v1/lottery?')) seen.sent += 1
  })
  // An answer is added once its body has been parsed, so answers can lag behind sent. The test
  // reads an answer after the result dialog has appeared.
  page.on('response', async (r) => {
    if (r.url().includes('/v1/lottery?')) seen.answers.push(((await r.json()) as { data: Draws }).data)
  })
  return seen
}

describe('invitations, member tasks and the prize wheel', () => {
  it('lists the friends of 13800000001 by level with the total of direct invitations', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, '13800000001', password)
    const stats = (await callApi<Record<string, number>>(origin, session.token, 'GET', '/v1/invitation/statistics')).data!
    // Asks for page 1 with 20 entries, so the expected list holds at most 20 nicknames.
    const level = async (n: number) =>
      (await callApi<{ nickname: string }[]>(origin, session.token, 'GET', `/v1/user/${session.user.id}/invitation?level=${n}&page=1&pageSize=20`)).data!
    await openRoute(page, origin, '/user/MyInvitation')
    await page.getByText(`总人数：${stats.totalInvitation1}`).waitFor()
    const direct = (await level(1)).map((u) => u.nickname)
    // Without this check, two empty lists would compare as equal below and prove nothing.
    expect(direct.length).toBeGreaterThan(0)
    await page.locator('.my-invitation-page__user').first().waitFor()
    expect(await page.locator('.van-tab__panel:visible .van-cell__title').allTextContents()).toEqual(direct)
    await checkAccessibility(page, 'invitations')
    await saveScreenshot(page, 'invitations')

    await page.getByRole('tab', { name: `二级好友 ${stats.totalInvitation2}` }).click()
    const second = (await level(2)).map((u) => u.nickname)
    // allTextContents does not wait, so the first expected name has to be on screen before the
    // panel is read.
    await page.locator('.van-tab__panel:visible .van-cell__title', { hasText: second[0] }).waitFor()
    expect(await page.locator('.van-tab__panel:visible .van-cell__title').allTextContents()).toEqual(second)
  })

  it('takes a member task once and shows the refusal of one above the member level', async () => {
    // The test expects the daily task to be untaken and the member to be below V1, which a new
    // account provides on each run.
    const phone = freshPhone()
    await signupMember(origin, phone, 'tasks123')
    const { page } = await openSignedInPage(flow.browser, origin, phone, 'tasks123')
    await openRoute(page, origin, '/vipTask')
    const daily = taskBlock(page, '每日签到')
    await daily.getByRole('button', { name: '领取' }).waitFor()
    await checkAccessibility(page, 'vip-tasks')
    await saveScreenshot(page, 'vip-tasks')
    await daily.getByRole('button', { name: '领取' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('恭喜！ 领取任务成功。').waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('成功')
    await dialog.getByRole('button', { name: '确认' }).click()
    // The dialog locator also matches the refusal dialog opened later, so the success dialog has
    // to be gone before the next task is tried.
    await dialog.waitFor({ state: 'hidden' })
    await daily.getByText('标签').waitFor()
    expect(await daily.getByRole('button', { name: '领取' }).isDisabled()).toBe(true)

    await taskBlock(page, '发布动态').getByRole('button', { name: '领取' }).click()
    await dialog.getByText('操作失败：需要超级会员V1才能领取').waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('错误')
    await saveScreenshot(page, 'vip-task-refused')
  })

  it('draws once from the pointer, ignores a second tap during the spin, then draws a batch of 10', async () => {
    const { page } = await openSignedInPage(flow.browser, origin, '13800000004', password)
    const draws = watchDraws(page)
    await openRoute(page, origin, '/lottery/mLottery')
    // nth counts from zero, so this waits for the eighth sector of the wheel.
    await page.locator('.m-lottery-page__sector').nth(7).waitFor()
    await checkAccessibility(page, 'lottery')
    await saveScreenshot(page, 'lottery')

    const pointer = page.getByRole('button', { name: '抽奖', exact: true })
    await pointer.click()
    // Lets the spin begin, so the second tap falls inside it and not on the same instant as the
    // first.
    await page.waitForTimeout(300)
    await pointer.click()
    const result = page.getByRole('dialog', { name: '抽奖结果' })
    await result.waitFor({ timeout: 15_000 })
    // The result is already showing here, so a count of 1 means the second tap sent no draw of its
    // own.
    expect(draws.sent).toBe(1)
    const prize = draws.answers[0]!.lotteryList[0]!.prize
    const title = (await result.locator('.m-lottery-page__result-title').textContent())!.trim()
    // A prize with value 5 must read 恭喜您，获得5元; with isPrize false the value is ignored and the
    // title is 未中奖.
    expect(title).toBe(prize.isPrize ? `恭喜您，获得${prize.value}元` : '未中奖')
    await page.getByText(`积分： ${draws.answers[0]!.user.coin}`).waitFor()
    await saveScreenshot(page, 'lottery-single')
    await checkAccessibility(page, 'lottery-result')
    await result.getByRole('button', { name: '关闭', exact: true }).click()
    // The batch result is found by the same dialog name. If this one were still open, the next
    // wait would end at once on the old result.
    await result.waitFor({ state: 'hidden' })

    await button(page, '抽10次').click()
    await result.waitFor()
    // Ten draws travel in one request, so the whole batch is the second answer.
    const batch = draws.answers[1]!
    expect(batch.lotteryList).toHaveLength(10)
    const counts = new Map<number, number>()
    for (const { prize: p } of batch.lotteryList) if (p.isPrize) counts.set(p.value, (counts.get(p.value) ?? 0) + 1)
    const expected = [...counts].sort((a, b) => b[0] - a[0]).map(([value, count]) => `${value}元优惠卷*${count}`)
    const lines = await result.locator('.m-lottery-page__result-title > div').allTextContents()
    expect(lines).toEqual(expected.length ? expected : ['未中奖'])
    await page.getByText(`活跃度： ${batch.user.activity}`).waitFor()
    await saveScreenshot(page, 'lottery-batch')
    await result.getByRole('button', { name: '关闭', exact: true }).click()

    await page.getByRole('spinbutton', { name: '抽奖次数' }).fill('0')
    await button(page, '开始').click()
    await expectToast(page, '输入抽奖次数有误')
    // Still 2 after the single draw and the batch, so a count of 0 is refused without a request.
    expect(draws.sent).toBe(2)
  })

  it('shows the stand-alone turntable with its pictures, whose pointer leads to the prize wheel', async () => {
    const { page } = await openSignedInPage(flow.browser, origin, '13800000004', password)
    const pictures = new Map<string, number>()
    page.on('response', (r) => {
      // A path such as /lottery/bg.svg yields bg.svg; other paths yield undefined and are skipped.
      const name = new URL(r.url()).pathname.match(/^\/lottery\/(\w+\.svg)$/)?.[1]
      if (name) pictures.set(name, r.status())
    })
    await openRoute(page, origin, '/lottery/lottery')
    await page.locator('.turntable__face').waitFor()
    // An image that failed to load also reports complete, so its natural width has to be checked
    // as well.
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.turntable img')).every((i) => i.complete && i.naturalWidth > 0))
    expect(Object.fromEntries(pictures)).toEqual({ 'bg.svg': 200, 'turntable.svg': 200, 'pointer.svg': 200 })
    await checkAccessibility(page, 'turntable')
    await saveScreenshot(page, 'turntable')
    await page.getByRole('button', { name: '抽奖', exact: true }).click()
    await page.locator('.m-lottery-page__sector').first().waitFor()
  })
})
