/*
 * Drives the wallet screens in a browser against the running server: exchanging vouchers,
 * withdrawing the balance, adding a bank account and reading the withdrawal records. A test signs
 * in by a fixed phone number, works the screens by their visible text and, where money or accounts
 * change, reads the same data through the API to compare. The API counts amounts in hundredths of
 * what the input fields take, so the tests convert before comparing. All tests share one server
 * and its data, which is why the exchange and the withdrawal use different members.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fenToYuan, formatPrice as yuan, yuanToFen } from '@zanbo/contract'
import { button, dismissToasts, expectToast, field, openRoute, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { callApi, openSignedInPage, type SignedIn } from '../support/session'

const origin = inject('origin')
const password = inject('demoPassword')

/**
 * Has to run while the file loads, as it registers the hooks that launch and close the browser.
 * `flow.browser` throws until the launch is done, so read it only inside a test.
 */
const flow = fileBrowser()

interface Wallet {
  balance: number
  beans: number
  pendingBalance: number
}
interface Account {
  id: string
  name: string
  account: string
  bank: { name: string; verboseName: string }
  isDefault: boolean
}

async function serverWallet(session: SignedIn): Promise<Wallet> {
  const answer = await callApi<Wallet>(origin, session.token, 'GET', `/v1/user/${session.user.id}/wallet`)
  return answer.data!
}

/**
 * Reads the amounts on screen at that moment without waiting for them, so callers must first wait
 * until the wallet is drawn.
 */
async function shownFigures(page: Page): Promise<string[]> {
  return page.locator('.user-wallet__amount').allTextContents().then((texts) => texts.map((t) => t.trim()))
}

function editorCell(page: Page, title: string) {
  return page.locator('.account-editor__group .van-cell').filter({ has: page.getByText(title, { exact: true }) })
}

/** Picks an entry of the picker in the popup that is open, then confirms it. */
async function pick(page: Page, ...entries: string[]): Promise<void> {
  const popup = page.locator('.van-popup--bottom:visible').first()
  for (const entry of entries) {
    // The anchors keep an entry from matching a longer one that contains it. Entries enter the
    // pattern unescaped, so they must hold no regular expression characters, and a province has to
    // come before its city.
    await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
    // The column scrolls to the entry before it counts as picked.
    await page.waitForTimeout(400)
  }
  await popup.locator('.van-picker__confirm').click()
  await page.waitForFunction(() => !Array.from(document.querySelectorAll('.van-popup--bottom')).some((p) => (p as HTMLElement).offsetParent))
}

describe('wallet and withdrawal', () => {
  it('shows the wallet of 13800000001 and exchanges vouchers into balance', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, '13800000001', password)
    const before = await serverWallet(session)
    await openRoute(page, origin, '/user/MyWallet')
    await page.getByText('结算券与余额的兑换比例').waitFor()
    expect(await shownFigures(page)).toEqual([yuan(before.balance), yuan(before.beans), yuan(before.pendingBalance)])
    await checkAccessibility(page, 'wallet')
    await saveScreenshot(page, 'wallet')

    await field(page, 'beans').fill('10')
    await button(page, '兑换').click()
    await expectToast(page, '兑换成功')
    const after = await serverWallet(session)
    // Typing 10 takes 1000 from the vouchers but adds only 900 to the balance: both count
    // hundredths, and the exchange keeps a tenth.
    expect(after.beans).toBe(before.beans - 1000)
    expect(after.balance).toBe(before.balance + 900)
    // The toast says nothing about the amounts on screen, so poll until they match. Joined into
    // one string, all three are compared together and in order.
    await page.waitForFunction(
      (expected) => Array.from(document.querySelectorAll('.user-wallet__amount')).map((e) => e.textContent?.trim()).join('|') === expected,
      [yuan(after.balance), yuan(after.beans), yuan(after.pendingBalance)].join('|'),
    )
    expect(await field(page, 'beans').inputValue()).toBe('0')
    await saveScreenshot(page, 'wallet-exchanged')
  })

  it('applies for a withdrawal of everything to the default account, then refuses a second one', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, '13800000005', password)
    const before = await serverWallet(session)
    const accounts = (await callApi<Account[]>(origin, session.token, 'GET', '/v1/withdrawAccount?page=1&pageSize=100')).data!
    // If several accounts carry the default flag, the last one in the server's order is the one
    // the form is expected to preselect.
    const preferred = accounts.filter((a) => a.isDefault).at(-1)!

    await openRoute(page, origin, '/user/MyWallet')
    await button(page, '申请提现').click()
    await waitForRoute(page, '/withdraw/CreateWithdraw')
    await page.locator('.account-list__chooser', { hasText: `${preferred.name} ${preferred.bank.name}${preferred.account}` }).waitFor()
    await checkAccessibility(page, 'withdraw-apply')
    await button(page, '全部提现').click()
    expect(await field(page, 'amount').inputValue()).toBe(String(fenToYuan(before.balance)))
    await saveScreenshot(page, 'withdraw-apply')
    await page.locator('.create-withdraw-page__apply').getByRole('button', { name: '申请提现' }).click()
    await expectToast(page, '申请提交成功')
    await waitForRoute(page, '/user/MyWallet')
    // The field offers the full balance, but only its whole yuan are frozen: 12345 fen is 123.45
    // yuan, cut to 123, so 12300 moves to pending and 45 stays.
    const frozen = yuanToFen(Math.trunc(fenToYuan(before.balance)))
    const after = await serverWallet(session)
    expect(after.pendingBalance).toBe(before.pendingBalance + frozen)
    expect(after.balance).toBe(before.balance - frozen)
    await dismissToasts(page)

    await button(page, '申请提现').click()
    await waitForRoute(page, '/withdraw/CreateWithdraw')
    await field(page, 'amount').fill('100')
    await page.locator('.create-withdraw-page__apply').getByRole('button', { name: '申请提现' }).click()
    await expectToast(page, '两次申请提现必须间隔7天以上')
    // An unchanged pending amount shows that the refused request froze nothing.
    expect((await serverWallet(session)).pendingBalance).toBe(after.pendingBalance)
  })

  it('adds an account at another bank and city, choosing its branch again after the city changes', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, '13800000006', password)
    await openRoute(page, origin, '/user/MyWallet')
    await button(page, '申请提现').click()
    await page.locator('.account-list__chooser').click()
    await page.locator('.account-list__popup').waitFor()
    await saveScreenshot(page, 'withdraw-accounts')
    await checkAccessibility(page, 'withdraw-accounts')
    await button(page, '新增提现账户').click()
    await waitForRoute(page, '/withdraw/CreateWithdrawAccount')

    // Branches depend on both bank and city, so asking for one too early must answer with a toast.
    await editorCell(page, '开户行').click()
    await expectToast(page, '请先选择银行名称与开户城市')
    await editorCell(page, '银行名称').click()
    await pick(page, '招商银行')
    await editorCell(page, '开户城市').click()
    await pick(page, '广东省', '深圳市')
    await editorCell(page, '开户行').click()
    await pick(page, '招商银行深圳南山支行')
    await editorCell(page, '开户行').getByText('招商银行深圳南山支行').waitFor()

    // Changing the city must drop the Shenzhen branch chosen before. The cell going back to its
    // placeholder proves it, and only then is a Guangzhou branch picked.
    await editorCell(page, '开户城市').click()
    await pick(page, '广东省', '广州市')
    await editorCell(page, '开户行').getByText('请选择开户行').waitFor()
    await editorCell(page, '开户行').click()
    await pick(page, '招商银行广州天河支行')

    await field(page, 'name').fill('书虫')
    await field(page, 'account').fill('6214830200001234')
    await checkAccessibility(page, 'withdraw-account-editor')
    await saveScreenshot(page, 'withdraw-account-editor')
    await button(page, '保存').click()
    await expectToast(page, '新建成功')
    await waitForRoute(page, '/withdraw/CreateWithdraw')

    const accounts = (await callApi<Account[]>(origin, session.token, 'GET', '/v1/withdrawAccount?page=1&pageSize=100')).data!
    const added = accounts.find((a) => a.account === '6214830200001234')!
    // Checks what the server stored, so a branch left over from the first city would fail here
    // even if the form looked right.
    expect(added.bank).toMatchObject({ name: '招商银行', verboseName: '招商银行广州天河支行' })
    // The account just added is the one chosen.
    await page.locator('.account-list__chooser', { hasText: '书虫 招商银行6214830200001234' }).waitFor()
    await page.locator('.account-list__chooser').click()
    await page.locator('.account-list__account', { hasText: '书虫 6214830200001234' }).waitFor()
  })

  it('lists the withdrawal records with their status tags and the rejection reason', async () => {
    const { page } = await openSignedInPage(flow.browser, origin, '13800000001', password)
    await openRoute(page, origin, '/user/MyWallet')
    await button(page, '提现记录').click()
    await waitForRoute(page, '/withdraw/MyWithdrawList')
    await page.locator('.my-withdraw-list-page__item').first().waitFor()
    const tags = await page.locator('.my-withdraw-list-page__item .van-tag').allTextContents()
    // Order, repeats and further tags don't matter, but each of these four must occur at least
    // once.
    expect(tags.map((t) => t.trim())).toEqual(expect.arrayContaining(['提现成功', '审核不通过', '等待提现', '审核通过']))
    await page.getByText('原因：开户名与银行账号不符，请核对后重新申请').waitFor()
    await checkAccessibility(page, 'withdraw-records')
    await saveScreenshot(page, 'withdraw-records')
  })
})
