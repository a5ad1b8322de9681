/*
 * Drives SandboxPay through a fake host and checks how page messages, a closed window and a
 * blocked window settle the payment promise. Each case starts a payment without awaiting it, plays
 * the pay page through report or payWindow.closed, and awaits the promise last. That order works
 * because the window is opened and the listener registered synchronously within the wechat or
 * alipay call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SandboxPay, type SandboxPayHost } from './sandboxPay'

const wechat = { appid: 'wx1', partnerid: 'p', prepayid: 'wx42', noncestr: 'n', timestamp: '1', sign: 'S' }

function sandbox(openable = true) {
  const opened: string[] = []
  const payWindow = { closed: false, close: vi.fn() }
  let listener: ((event: { origin: string; data: unknown }) => void) | null = null
  const host: SandboxPayHost = {
    apiBase: 'http://api.test:8080',
    origin: 'http://app.test',
    open: (url) => {
      opened.push(url)
      return openable ? payWindow : null
    },
    addMessageListener: (l) => {
      listener = l
      // Unsubscribing puts the listener back to null, which listening() reads and which turns
      // later reports into no-ops.
      return () => (listener = null)
    },
    pollMillis: 10,
  }
  const report = (data: unknown, origin = 'http://api.test:8080') => listener?.({ origin, data })
  return { pay: new SandboxPay(host), opened, payWindow, report, listening: () => listener !== null }
}

const outcome = (result: string, message?: string) => ({ module: 'zanboPaySandbox', prepayId: 'wx42', result, message })

afterEach(() => vi.useRealTimers())

describe('SandboxPay', () => {
  it('opens the pay page for the request and succeeds when the page says so', async () => {
    const s = sandbox()
    const paid = s.pay.wechat(wechat)
    expect(new URL(s.opened[0]!).pathname).toBe('/pay/sandbox')
    expect(Object.fromEntries(new URL(s.opened[0]!).searchParams)).toEqual({ prepayId: 'wx42', origin: 'http://app.test' })
    s.report(outcome('success'))
    await expect(paid).resolves.toBeUndefined()
    expect(s.listening()).toBe(false)
  })

  it('ignores messages from other origins or of other kinds', async () => {
    const s = sandbox()
    const paid = s.pay.wechat(wechat)
    // Accepting either of the first two messages would resolve the promise and drop the later
    // failure as already settled, so the rejection text proves that both were ignored.
    s.report(outcome('success'), 'http://evil.test')
    s.report({ module: 'other', result: 'success' })
    s.report(outcome('fail', '订单已取消'))
    await expect(paid).rejects.toThrow('订单已取消')
  })

  // All three outcomes resolve with a status here, whereas the WeChat path throws on cancel and
  // fail.
  it.each([
    ['success', undefined, { resultStatus: '9000' }],
    ['cancel', undefined, { resultStatus: '6001', memo: '用户取消' }],
    ['fail', '订单已支付', { resultStatus: '4000', memo: '订单已支付' }],
  ])('reports Alipay %s as %j', async (result, message, expected) => {
    const s = sandbox()
    const paid = s.pay.alipay('a=1&sign=x')
    expect(new URL(s.opened[0]!).searchParams.get('payInfo')).toBe('a=1&sign=x')
    s.report(outcome(result, message))
    await expect(paid).resolves.toEqual(expected)
  })

  it('counts a closed pay window as cancelled', async () => {
    const s = sandbox()
    const paid = s.pay.wechat(wechat)
    // No message is sent, so only the poll, every 10 ms here, can notice the flag and settle as a
    // cancel.
    s.payWindow.closed = true
    await expect(paid).rejects.toThrow('用户取消支付')
  })

  it('fails at once when the browser blocks the window', async () => {
    await expect(sandbox(false).pay.wechat(wechat)).rejects.toThrow('请允许弹出窗口')
  })
})
