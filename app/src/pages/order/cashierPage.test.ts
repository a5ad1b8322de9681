/*
 * Drives CashierPage through wallet, Alipay and WeChat payments with injected services, so no
 * request or native SDK is needed. The cashier helper puts an order in OrderHandoff, builds the
 * page on a shell double and fixes the wallet balance; each test then taps and reads the toasts,
 * the calls and the navigation. The second suite clears the hand-off and lets the page find its
 * order from the route id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showDialog, showFailToast, showSuccessToast, showToast } from 'vant'
import type { ApiResponse } from '@/api'
import { BrowserShell, NativeShellDouble, OrderHandoff, SandboxPayShell } from '@/core'
import type { Order } from '@/model'
import { CashierPage, PayWay, type CashierServices } from './cashierPage'

// The real module is spread first, so exports not listed here keep working. showDialog resolves at
// once, which lets a page that awaits an alert finish its payment method.
vi.mock('vant', async (original) => ({
  ...(await original<object>()),
  showFailToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve()),
}))

const ok = <T>(data: T) => Promise.resolve({ code: 0, message: '', data } as ApiResponse<T>)
/**
 * The timestamp is a number here on purpose of the check below, which expects the string '170'
 * after wechatPayParams.
 */
const wx = { appId: 'wxa', partnerId: 'p1', prepayId: 'wx9', nonceStr: 'n', timestamp: 170, sign: 'S' }

/**
 * The hand-off is filled before the page is built, because the constructor reads it. Overrides are
 * spread last and win; when one replaces the shell, the returned shell is still the unused double.
 */
function cashier(fee: number, balance: number, overrides: Partial<CashierServices> = {}) {
  OrderHandoff.order = { id: 'o1', no: 'N001', fee } as Order
  const shell = new NativeShellDouble()
  const services: CashierServices = {
    updateCashierBalance: vi.fn(() => ok(null)),
    getOrderAliAppPay: vi.fn(() => ok({ payInfo: 'biz=1&sign=X' })),
    getOrderWxAppPay: vi.fn(() => ok(wx)),
    shell,
    navigate: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(true)),
    ...overrides,
  }
  const page = new CashierPage(services)
  // Returning true matters: loadWallet picks a payment way only after a successful load.
  page.wallet.load = async () => {
    page.wallet.apply({ balance })
    return true
  }
  return { page, services, shell }
}

// Clears the recorded calls but keeps the implementations, so showDialog still resolves in later
// tests.
beforeEach(() => vi.clearAllMocks())

describe('CashierPage', () => {
  // A balance of 99 fen misses a fee of 100, so the page opens on Alipay and refuses the tap on
  // balance. With fee and balance both 0 the balance suffices, and a tap on WeChat is put back.
  it.each([
    ['opens on Alipay when the balance falls short, and keeps it there', 100, 99, PayWay.alipay, PayWay.balance, '余额不足'],
    ['keeps a free order on balance', 0, 0, PayWay.balance, PayWay.wechat, '结算金额为 0 元，请使用余额支付。'],
  ])('%s', async (_case, fee, balance, opening, tapped, refusal) => {
    const { page } = cashier(fee, balance)
    await page.loadWallet()
    expect(page.payWay).toBe(opening)
    page.onChangePayWay(tapped)
    expect(page.payWay).toBe(opening)
    expect(showToast).toHaveBeenCalledWith(refusal)
  })

  it('shows the fee in yuan on the button and in the total', async () => {
    const { page } = cashier(12345, 20000)
    await page.loadWallet()
    // Amounts are in fen: 12345 is shown as 123.45, and a balance of 20000 covers it, hence the
    // opening on balance.
    expect([page.payText, page.totalText]).toEqual(['余额支付 123.45 元', '¥123.45'])
    page.onChangePayWay(PayWay.wechat)
    expect(page.payText).toBe('微信支付 123.45 元')
  })

  it('pays from the balance only on code 0', async () => {
    const refused = vi.fn(() => Promise.resolve({ code: 409, message: '订单已支付', data: null } as ApiResponse<null>))
    const { page, services } = cashier(100, 500, { updateCashierBalance: refused })
    // The wallet is never loaded here, so the page pays by its initial way, balance. The server's
    // code decides the outcome, not a check of the balance on the page.
    await page.onTapPay()
    expect(refused).toHaveBeenCalledWith({ orderId: 'o1' })
    expect(showFailToast).toHaveBeenCalledWith('订单已支付')
    expect(services.navigate).not.toHaveBeenCalled()
  })

  it('sends one payment for taps in one moment, none once paid, and takes a new tap after a failure', async () => {
    // Holds the resolver of the newest request; each call of pay replaces it, so the same variable
    // answers the first payment and later the retry.
    let answer: (resp: ApiResponse<null>) => void = () => {}
    const pay = vi.fn(() => new Promise<ApiResponse<null>>((resolve) => (answer = resolve)))
    const { page, services } = cashier(100, 500, { updateCashierBalance: pay })
    const first = page.onTapPay()
    // The first call runs up to its request before returning, so paying is already true and this
    // one ends without a request.
    const second = page.onTapPay()
    expect(page.paying).toBe(true)
    answer({ code: 50000, message: '余额扣减失败', data: null })
    await Promise.all([first, second])
    expect(pay).toHaveBeenCalledTimes(1)
    expect(page.paying).toBe(false)

    const retry = page.onTapPay()
    answer({ code: 0, message: '', data: null })
    await retry
    // The order is settled by now although paying is false again, so the count stays at two: the
    // failed request and the retry.
    await page.onTapPay()
    expect(pay).toHaveBeenCalledTimes(2)
    expect(showSuccessToast).toHaveBeenCalledTimes(1)
    expect(showFailToast).toHaveBeenCalledTimes(1)
    expect(services.navigate).toHaveBeenCalledWith('order_myOrder')
  })

  it('hands WeChat the parameters under its own names and leads to my orders', async () => {
    const { page, services, shell } = cashier(100, 0)
    // Setting the field directly skips the checks of onChangePayWay.
    page.payWay = PayWay.wechat
    await page.onTapPay()
    expect(shell.wechatPayRequests).toEqual([{ appid: 'wxa', partnerid: 'p1', prepayid: 'wx9', noncestr: 'n', timestamp: '170', sign: 'S' }])
    expect(showSuccessToast).toHaveBeenCalledWith('支付成功')
    expect(services.navigate).toHaveBeenCalledWith('order_myOrder')
  })

  // 4000 is a failure and brings a dialog; 6001 is the buyer cancelling and stays silent. Neither
  // leaves the page.
  it.each([
    ['4000', true],
    ['6001', false],
  ])('Alipay result %s alerts: %s', async (status, alerted) => {
    const { page, services, shell } = cashier(100, 0)
    shell.alipayResult = { resultStatus: status }
    page.payWay = PayWay.alipay
    await page.onTapPay()
    expect(shell.alipayRequests).toEqual(['biz=1&sign=X'])
    expect(vi.mocked(showDialog).mock.calls.length > 0).toBe(alerted)
    expect(services.navigate).not.toHaveBeenCalled()
  })

  it('offers the download page in a shell that cannot pay, for both apps', async () => {
    const { page, services } = cashier(100, 0, { shell: new NativeShellDouble({ isInNativeShell: true, canPay: false }) })
    for (const way of [PayWay.alipay, PayWay.wechat]) {
      page.payWay = way
      await page.onTapPay()
    }
    expect(services.confirm).toHaveBeenCalledWith('提示', '下载Zanbo APP 使用支付宝支付订单')
    // Two entries show that the first offer released the paying lock without settling the order.
    expect(vi.mocked(services.navigate).mock.calls).toEqual([['download'], ['download']])
    // The shell's ability is checked before any payment parameters are fetched.
    expect(services.getOrderWxAppPay).not.toHaveBeenCalled()
  })

  it.each([
    ['the plain browser', () => new BrowserShell(), false],
    ['the sandbox pay build', () => new SandboxPayShell(), true],
  ])('in %s, Alipay goes to the shell: %s', async (_name, makeShell, pays) => {
    const shell = makeShell()
    // The spy would report success in either shell, so its calls show only whether the page got as
    // far as asking.
    const alipay = vi.spyOn(shell, 'requestAlipay').mockResolvedValue({ resultStatus: '9000' })
    const { page, services } = cashier(100, 0, { shell })
    page.payWay = PayWay.alipay
    await page.onTapPay()
    expect(alipay.mock.calls).toEqual(pays ? [['biz=1&sign=X']] : [])
    expect(vi.mocked(services.navigate).mock.calls).toEqual([[pays ? 'order_myOrder' : 'download']])
  })

  it('quotes a refused WeChat request with its code', async () => {
    const refused = vi.fn(() => Promise.resolve({ code: 503, message: '微信支付暂未开通', data: null } as unknown as ApiResponse<never>))
    const { page } = cashier(100, 0, { getOrderWxAppPay: refused })
    page.payWay = PayWay.wechat
    await page.onTapPay()
    expect(showFailToast).toHaveBeenCalledWith('获取订单支付信息失败，code=503,微信支付暂未开通')
  })
})

describe('CashierPage opened without a hand-off', () => {
  it('finds the order of the route, and pays it', async () => {
    OrderHandoff.order = null
    const lookup = vi.fn((id: string) => Promise.resolve({ id, no: 'N007', fee: 100 } as Order))
    const updateCashierBalance = vi.fn(() => ok(null))
    // The call to cashier(0, 0) is evaluated first and puts order o1 into the hand-off again. The
    // page still starts with no order, since o1 is not the one the route id 7 names.
    const page = new CashierPage({ ...cashier(0, 0).services, updateCashierBalance }, '7', lookup)
    expect(page.order).toBeNull()
    await page.loadOrder()
    expect([lookup.mock.calls, page.order?.no, page.loadFailure.failed]).toEqual([[['7']], 'N007', false])
    // Gives the wallet 500 fen without a load, so payWay keeps its initial value, balance.
    page.wallet.apply({ balance: 500 })
    await page.onTapPay()
    expect(updateCashierBalance).toHaveBeenCalledWith({ orderId: '7' })
  })

  it('says the link is bad without an id, and why a lookup failed with one', async () => {
    const { services } = cashier(0, 0)
    // Must come after cashier, which fills the hand-off itself.
    OrderHandoff.order = null
    const bare = new CashierPage(services, '')
    await bare.loadOrder()
    // A missing id cannot be cured by another attempt, so no retry is offered; the failed lookup
    // below can be repeated.
    expect([bare.loadFailure.message, bare.loadFailure.retryable]).toEqual(['链接无效，找不到要查看的内容', false])
    const missing = new CashierPage(services, '8', () => Promise.reject('内容不存在或已删除'))
    await missing.loadOrder()
    expect([missing.order, missing.loadFailure.message, missing.loadFailure.retryable]).toEqual([null, '内容不存在或已删除', true])
    expect(showFailToast).toHaveBeenCalledWith('内容不存在或已删除')
  })
})
