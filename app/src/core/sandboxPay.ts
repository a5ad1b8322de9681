import type { AlipayResult, WechatPayParams } from './nativeShell'

/** What the sandbox pay page reports back to the window that opened it. */
export interface SandboxPayOutcome {
  module: 'zanboPaySandbox'
  prepayId: string
  result: 'success' | 'cancel' | 'fail'
  message?: string
}

export interface SandboxPayWindow {
  readonly closed: boolean
  close(): void
}

export interface SandboxPayHost {
  /** The API server, where the sandbox pay page lives. */
  apiBase: string
  /** This page's origin, to which the pay page posts its outcome. */
  origin: string
  open(url: string): SandboxPayWindow | null
  addMessageListener(listener: (event: { origin: string; data: unknown }) => void): () => void
  /** Milliseconds between checks that the pay window is still open. */
  pollMillis?: number
}

const isOutcome = (data: unknown): data is SandboxPayOutcome =>
  typeof data === 'object' && data !== null && (data as { module?: unknown }).module === 'zanboPaySandbox'

/**
 * Pays through the payment provider's sandbox page, as the WeChat and Alipay apps would: the page is opened
 * for the request, the buyer confirms or cancels there, and the page reports the outcome. Closing the page
 * counts as cancelling.
 */
export class SandboxPay {
  constructor(private readonly host: SandboxPayHost) {}

  pageUrl(query: Record<string, string>): string {
    const params = new URLSearchParams({ ...query, origin: this.host.origin })
    return `${this.host.apiBase}/pay/sandbox?${params.toString()}`
  }

  async wechat(request: WechatPayParams): Promise<void> {
    const outcome = await this.run({ prepayId: request.prepayid })
    if (outcome.result === 'success') return
    throw new Error(outcome.result === 'cancel' ? '用户取消支付' : outcome.message || '支付失败')
  }

  async alipay(payInfo: string): Promise<AlipayResult> {
    const outcome = await this.run({ payInfo })
    if (outcome.result === 'success') return { resultStatus: '9000' }
    if (outcome.result === 'cancel') return { resultStatus: '6001', memo: '用户取消' }
    return { resultStatus: '4000', memo: outcome.message || '支付失败' }
  }

  private run(query: Record<string, string>): Promise<SandboxPayOutcome> {
    const expectedOrigin = new URL(this.host.apiBase).origin
    return new Promise((resolve, reject) => {
      const payWindow = this.host.open(this.pageUrl(query))
      if (!payWindow) {
        reject(new Error('支付页面被浏览器拦截，请允许弹出窗口后重试'))
        return
      }
      let settled = false
      const finish = (outcome: SandboxPayOutcome) => {
        if (settled) return
        settled = true
        stopListening()
        clearInterval(watch)
        resolve(outcome)
      }
      const stopListening = this.host.addMessageListener((event) => {
        // Only the pay page itself may report an outcome.
        if (event.origin === expectedOrigin && isOutcome(event.data)) finish(event.data)
      })
      const watch = setInterval(() => {
        if (payWindow.closed) finish({ module: 'zanboPaySandbox', prepayId: '', result: 'cancel' })
      }, this.host.pollMillis ?? 500)
    })
  }
}
