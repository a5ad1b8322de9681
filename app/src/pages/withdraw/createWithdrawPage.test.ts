/*
 * Exercises the application page against fake services and mocked toasts, so no request leaves the
 * test and each message can be compared by its text. The opened helper scripts the last
 * application, builds the page and waits for its loads; each case then sets an account and an
 * amount and applies at a fixed time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showFailToast, showLoadingToast, showSuccessToast } from 'vant'
import type { Withdraw } from '@/api'
import { CreateWithdrawPage, type CreateWithdrawServices } from './createWithdrawPage'

// Only the three toast functions are replaced; the rest of vant stays real for the modules that
// import it.
vi.mock('vant', async (original) => ({
  ...(await original<object>()),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showSuccessToast: vi.fn(),
}))

/**
 * In milliseconds, as the page expects its clock; the cases divide by 1000 where a record's time
 * is in seconds.
 */
const now = Date.UTC(2026, 11, 23, 12, 0, 0)
const hour = 3600
const account = { id: '3', name: '张三', account: '6222', bank: { name: '中国工商银行', verboseName: '' }, isDefault: true }

let services: { [K in keyof CreateWithdrawServices]: ReturnType<typeof vi.fn> & CreateWithdrawServices[K] }

function lastApplications(lastCreated?: number) {
  const last = lastCreated === undefined ? [] : [{ created: lastCreated, amount: 100, status: 1 } as Withdraw]
  return { code: 0, message: '', data: last }
}

/**
 * Sets the answer of queryWithdraw itself, so a test that needs that look-up to fail has to build
 * its page directly.
 */
async function opened(lastCreated?: number): Promise<CreateWithdrawPage> {
  services.queryWithdraw.mockResolvedValue(lastApplications(lastCreated))
  const page = new CreateWithdrawPage(services)
  // Stubbed so that leaving the screen can be observed without a router.
  page.onClickBackButton = vi.fn()
  await page.open()
  return page
}

// The toast mocks live as long as the module, so their calls are cleared here; otherwise a check
// that no toast was shown would see those of earlier tests. The services are built anew, which
// drops any answer a test has scripted.
beforeEach(() => {
  vi.clearAllMocks()
  services = {
    getUserWallet: vi.fn(async () => ({ code: 0, message: '', data: { balance: 12345, beans: 0, pendingBalance: 0 } })),
    queryWithdraw: vi.fn(async () => lastApplications()),
    postWithdraw: vi.fn(async () => ({ code: 0, message: '' })),
    fetchAppConfig: vi.fn(async () => ({ minWithdrawAmount: 10000 })),
  }
})

describe('withdrawal application', () => {
  it('asks for the last application only and takes the minimum in yuan', async () => {
    const page = await opened()
    expect(services.queryWithdraw).toHaveBeenCalledWith({ page: 1, pageSize: 1 })
    // The configured 10000 fen become 100 yuan, and the wallet's 12345 fen become 123.45.
    expect(page.minWithdrawAmount).toBe(100)
    expect(page.balanceInYuan).toBe(123.45)
  })

  it('"全部提现" fills in the balance and applying sends the whole yuan to the chosen account', async () => {
    const page = await opened()
    page.onAccountChosen(account)
    page.onTapWithdrawAllButton()
    expect(page.amount).toBe('123.45')
    await page.onTapApplyButton(now)
    expect(showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '提交申请中' }))
    // The field keeps 123.45, but only 123 whole yuan are sent, which is 12300 fen.
    expect(services.postWithdraw).toHaveBeenCalledWith({ body: { amount: 12300, withdrawAccountId: '3' } })
    expect(showSuccessToast).toHaveBeenCalledWith('申请提交成功')
    expect(page.onClickBackButton).toHaveBeenCalled()
  })

  // Each row breaks one rule by a small step where it can: 167 hours is one short of the 168
  // required, and 123.46 is one fen over the balance. The first row's empty amount does not
  // matter, because the interval is checked before it.
  it.each([
    ['a last application 6 days 23 hours old', now / 1000 - 167 * hour, account, '', '两次申请提现必须间隔7天以上'],
    ['no account', undefined, null, '200', '请选择提现银行卡'],
    ['no amount', undefined, account, ' ', '请输入提现金额'],
    ['one fen more than the balance', undefined, account, '123.46', '提现金额不能大于余额'],
    ['less than the minimum', undefined, account, '50', '提现金额不能小于100'],
  ])('%s is refused before sending', async (_case, lastCreated, chosen, amount, text) => {
    const page = await opened(lastCreated)
    page.onAccountChosen(chosen)
    page.amount = amount
    await page.onTapApplyButton(now)
    expect(showFailToast).toHaveBeenCalledWith(text)
    expect(services.postWithdraw).not.toHaveBeenCalled()
  })

  // Both limits are inclusive: exactly 168 hours and exactly the balance are accepted. The two
  // rows also pin that a creation time is understood in seconds and in milliseconds.
  it.each([
    ['7 days old in seconds', now / 1000 - 168 * hour],
    ['7 days old in milliseconds', now - 168 * hour * 1000],
  ])('a last application %s and an amount equal to the balance pass', async (_case, created) => {
    const page = await opened(created)
    page.onAccountChosen(account)
    page.amount = '123.45'
    await page.onTapApplyButton(now)
    expect(services.postWithdraw).toHaveBeenCalledWith({ body: { amount: 12300, withdrawAccountId: '3' } })
  })

  it('a refused application shows the reason and stays', async () => {
    // The promise resolves with a failure code rather than rejecting, so this covers the step that
    // turns such an answer into an error.
    services.postWithdraw.mockResolvedValue({ code: 400, message: '新用户注册五天后才能提现' })
    const page = await opened()
    page.onAccountChosen(account)
    page.amount = '100'
    await page.onTapApplyButton(now)
    expect(showFailToast).toHaveBeenCalledWith('新用户注册五天后才能提现')
    expect(page.onClickBackButton).not.toHaveBeenCalled()
    expect(page.isSubmitting).toBe(false)
  })

  it('a failed look-up of the last application is ignored', async () => {
    services.queryWithdraw.mockRejectedValue('请求出错')
    const page = new CreateWithdrawPage(services)
    await page.open()
    expect(page.lastWithdraw).toBeNull()
    expect(showFailToast).not.toHaveBeenCalled()
  })
})
