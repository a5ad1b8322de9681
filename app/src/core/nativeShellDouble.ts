import type { CrashReporter, ReportedLevel } from '@/base'
import type { AlipayResult, NativeShell, ShareOptions, WechatPayParams } from './nativeShell'

/**
 * Scriptable stand-in for the phone shell in tests: set the platform, version and payment outcomes,
 * fire the device-ready event when the test wants it, and read back what the app asked for.
 */
export class NativeShellDouble implements NativeShell {
  isInNativeShell = true
  canPay = true
  platformId = 'android'
  appVersion = '1.0.0'
  portraitLocked = false
  openedUrls: string[] = []
  shared: ShareOptions[] = []
  wechatPayRequests: WechatPayParams[] = []
  alipayRequests: string[] = []
  /** Failure text for the next payments; none means they succeed. */
  payFailure: string | null = null
  alipayResult: AlipayResult = { resultStatus: '9000' }
  crashLogs: { level: ReportedLevel; text: string }[] = []
  crashExceptions: { error: unknown; detail?: unknown }[] = []
  crashReporter: CrashReporter | null = {
    log: (level, text) => void this.crashLogs.push({ level, text }),
    recordException: (error, detail) => void this.crashExceptions.push({ error, detail }),
  }
  private readyListeners: (() => void)[] = []

  constructor(init: Partial<Pick<NativeShellDouble, 'isInNativeShell' | 'canPay' | 'platformId' | 'appVersion'>> = {}) {
    Object.assign(this, init)
  }

  onDeviceReady(listener: () => void): void {
    this.readyListeners.push(listener)
  }

  /** Delivers the shell's device-ready event. */
  fireDeviceReady(): void {
    for (const listener of this.readyListeners) listener()
  }

  async getAppVersion(): Promise<string> {
    return this.appVersion
  }

  lockPortrait(): void {
    this.portraitLocked = true
  }

  openInSystemBrowser(url: string): void {
    this.openedUrls.push(url)
  }

  async share(options: ShareOptions): Promise<void> {
    this.shared.push(options)
  }

  async requestWechatPay(request: WechatPayParams): Promise<void> {
    this.wechatPayRequests.push(request)
    if (this.payFailure) throw new Error(this.payFailure)
  }

  async requestAlipay(payInfo: string): Promise<AlipayResult> {
    this.alipayRequests.push(payInfo)
    if (this.payFailure) throw new Error(this.payFailure)
    return this.alipayResult
  }
}
