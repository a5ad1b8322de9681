import { showToast } from 'vant'
import 'vant/es/toast/style'
import type { CrashReporter } from '@/base'
import { settings } from '@/base'
import { SandboxPay } from './sandboxPay'

/** What the system share sheet is handed; every part is optional. */
export interface ShareOptions {
  message?: string
  subject?: string
  /** Files as data URLs or addresses. */
  files?: string[]
  url?: string
}

/** The WeChat app's payment request, under the names the WeChat SDK reads; the server signed the values. */
export interface WechatPayParams {
  appid: string
  partnerid: string
  prepayid: string
  noncestr: string
  timestamp: string
  sign: string
}

/** Outcome of an Alipay app payment: its status code ("9000" = paid) and the raw result. */
export interface AlipayResult {
  resultStatus: string
  memo?: string
  result?: string
}

/** The device services of the phone shell the app runs in. A device build plugs its own in. */
export interface NativeShell {
  readonly isInNativeShell: boolean
  /** WeChat Pay and Alipay can be asked of this shell. */
  readonly canPay: boolean
  /** "android", "ios" or another shell's id. */
  readonly platformId: string
  /** Runs the listener once the shell's device services are ready. */
  onDeviceReady(listener: () => void): void
  getAppVersion(): Promise<string>
  lockPortrait(): void
  openInSystemBrowser(url: string): void
  share(options: ShareOptions): Promise<void>
  /** Hands the server's signed request to the WeChat app; fails with the reason text. */
  requestWechatPay(request: WechatPayParams): Promise<void>
  /** Hands the server's `payInfo` to the Alipay app; "9000" is paid, "6001" cancelled by the user. */
  requestAlipay(payInfo: string): Promise<AlipayResult>
  readonly crashReporter: CrashReporter | null
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

function shareText(options: ShareOptions): string {
  return [options.message, options.url].filter(Boolean).join(' ')
}

/** Plain browser: no shell services; links open in a new window, sharing uses the Web Share API or the clipboard. */
export class BrowserShell implements NativeShell {
  readonly isInNativeShell: boolean = false
  readonly canPay: boolean = false
  readonly platformId: string = 'browser'
  readonly crashReporter = null

  onDeviceReady(_listener: () => void): void {
    // A browser never reports device readiness.
  }

  async getAppVersion(): Promise<string> {
    return ''
  }

  lockPortrait(): void {}

  openInSystemBrowser(url: string): void {
    window.open(url, '_blank', 'noopener')
  }

  async share(options: ShareOptions): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: options.subject, text: options.message, url: options.url })
        return
      } catch (e) {
        // The user closing the sheet is not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return
      }
    }
    const text = shareText(options)
    if (text && (await copyText(text))) {
      showToast('链接已复制，可粘贴分享给好友')
      return
    }
    // The toast is the whole answer here: callers have nothing more to tell the user.
    showToast('当前浏览器不支持分享，请在 Zanbo App 中操作')
  }

  async requestWechatPay(_request: WechatPayParams): Promise<void> {
    throw new Error('请在 Zanbo App 中使用微信支付')
  }

  async requestAlipay(_payInfo: string): Promise<AlipayResult> {
    throw new Error('请在 Zanbo App 中使用支付宝支付')
  }
}

/**
 * Development builds and the browser suite: a plain browser whose WeChat Pay and Alipay go through the
 * payment provider's sandbox page on the API server, so payments can be tried end to end.
 */
export class SandboxPayShell extends BrowserShell {
  override readonly canPay = true
  private readonly sandbox = new SandboxPay({
    apiBase: settings.apiBase,
    origin: window.location.origin,
    open: (url) => window.open(url, 'zanbo-pay-sandbox', 'popup,width=420,height=720'),
    addMessageListener: (listener) => {
      window.addEventListener('message', listener)
      return () => window.removeEventListener('message', listener)
    },
  })

  override requestWechatPay(request: WechatPayParams): Promise<void> {
    return this.sandbox.wechat(request)
  }

  override requestAlipay(payInfo: string): Promise<AlipayResult> {
    return this.sandbox.alipay(payInfo)
  }
}

declare global {
  interface Window {
    /** Set by a device build before the app starts. */
    zanboNativeShell?: NativeShell
  }
}

/** The shell the app runs in: the one a device build installed before start-up, else the plain browser. */
export const nativeShell: NativeShell =
  (typeof window !== 'undefined' && window.zanboNativeShell) ||
  (settings.paySandbox && typeof window !== 'undefined' ? new SandboxPayShell() : new BrowserShell())

/** True when the app runs inside the native shell; fixed for the app run. */
export const isInNativeShell: boolean = nativeShell.isInNativeShell

/** The "X-Client" header value for a shell's platform id. */
export function clientPlatformName(platformId: string): string {
  if (platformId === 'android') return 'Android'
  if (platformId === 'ios') return 'iOS'
  return platformId
}
