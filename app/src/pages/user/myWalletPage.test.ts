import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchAppConfig, navigateTo, type AppConfig } from '@/core'
import { getUserWallet, postBeans2Balance } from '@/api'
import { showFailure, showSuccess } from '@/model'
import { MyWalletPage } from './myWalletPage'

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  fetchAppConfig: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getUserWallet: vi.fn(),
  postBeans2Balance: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

const wallet = { balance: 50000, beans: 20000, pendingBalance: 0 }
const config = { beans2BalanceRate: 90, minWithdrawAmount: 10000 } as AppConfig

async function opened(): Promise<MyWalletPage> {
  const page = new MyWalletPage()
  await page.open()
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getUserWallet).mockResolvedValue({ code: 0, message: '', data: wallet })
  vi.mocked(fetchAppConfig).mockResolvedValue(config)
})

describe('wallet screen', () => {
  it('shows the exchange only once both the wallet and the configuration are there', async () => {
    let answer: (c: AppConfig) => void = () => {}
    vi.mocked(fetchAppConfig).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = new MyWalletPage()
    void page.open()
    await vi.waitFor(() => expect(page.wallet.userWallet).toEqual(wallet))
    expect(page.showExchange).toBe(false)
    answer(config)
    await vi.waitFor(() => expect(page.showExchange).toBe(true))
    expect(page.beans2BalanceRate).toBe(90)
  })

  it.each([
    ['100', { balance: 9000, beans: 10000, rate: 90 }],
    ['1.5', { balance: 135, beans: 150, rate: 90 }],
  ])('exchanging %s vouchers sends %j and shows the answer', async (typed, body) => {
    const page = await opened()
    vi.mocked(postBeans2Balance).mockResolvedValue({ code: 0, message: '', data: { ...wallet, beans: 1, balance: 2 } })
    page.beans = typed
    await page.onTapExchangeButton()
    expect(postBeans2Balance).toHaveBeenCalledWith({ body })
    expect(page.wallet.userWallet).toEqual({ ...wallet, beans: 1, balance: 2 })
    expect(showSuccess).toHaveBeenCalledWith('兑换成功')
    expect(page.beans).toBe(0)
  })

  it.each(['', '0', '-3', 0, 'abc'])('an amount of %j is refused before sending', async (typed) => {
    const page = await opened()
    page.beans = typed
    await page.onTapExchangeButton()
    expect(showFailure).toHaveBeenCalledWith('结算券数量不能为0')
    expect(postBeans2Balance).not.toHaveBeenCalled()
  })

  it('a refused exchange keeps the field and the figures', async () => {
    const page = await opened()
    vi.mocked(postBeans2Balance).mockResolvedValue({ code: 400, message: '结算券不足' })
    page.beans = '999'
    await page.onTapExchangeButton()
    expect(showFailure).toHaveBeenCalledWith('结算券不足')
    expect(showSuccess).not.toHaveBeenCalled()
    expect(page.beans).toBe('999')
    expect(page.wallet.userWallet).toEqual(wallet)
  })

  it.each([
    ['succeeds', () => Promise.resolve({ code: 0, message: '', data: wallet })],
    ['fails', () => Promise.reject('请求出错')],
  ])('the pull indicator ends when the reload %s', async (_case, answer) => {
    const page = await opened()
    vi.mocked(getUserWallet).mockImplementation(answer as typeof getUserWallet)
    page.isRefreshing = true
    await page.onPullRefresh()
    expect(page.isRefreshing).toBe(false)
  })

  it('a configuration failure shows its toast and keeps the exchange hidden', async () => {
    vi.mocked(fetchAppConfig).mockRejectedValue('请求出错')
    const page = await opened()
    expect(showFailure).toHaveBeenCalledWith('请求出错')
    expect(page.showExchange).toBe(false)
  })

  it('leads to the withdrawal application and records', () => {
    const page = new MyWalletPage()
    page.onTapWithdrawButton()
    page.onTapWithdrawListButton()
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(['withdraw_CreateWithdraw', 'withdraw_MyWithdrawList'])
  })
})
