/*
 * Decides from the user agent which download buttons or WeChat steps to show, and opens the
 * package address when a button is tapped. Options given to the constructor replace the browser's
 * agent, the package addresses and the navigation. Both buttons end in one shared method, which
 * shows a toast when there is no address.
 */
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { PageBase, settings } from '@/core'
import { appPageName } from '../appName'
import { androidPackageAddress, classifyBrowser, iosPackageAddress, type BrowserKind } from './browserKind'

export const comingSoonText = '即将发布，敬请期待！'

export interface DownloadPageOptions {
  userAgent?: string
  androidAddress?: string
  iosAddress?: string
  /** Sends the browser to a package address. */
  openAddress?: (address: string) => void
}

export class DownloadPage extends PageBase {
  readonly pageName = appPageName
  readonly browser: BrowserKind
  private readonly androidAddress: string
  private readonly iosAddress: string
  private readonly openAddress: (address: string) => void

  constructor(options: DownloadPageOptions = {}) {
    super('download-page')
    this.browser = classifyBrowser(options.userAgent ?? navigator.userAgent)
    // Only undefined or null falls back to the build's package; an empty string is kept and means
    // there is no package.
    this.androidAddress = options.androidAddress ?? androidPackageAddress(settings.buildKind, settings.downloadBase)
    this.iosAddress = options.iosAddress ?? iosPackageAddress
    this.openAddress = options.openAddress ?? ((address) => window.location.assign(address))
  }

  get heading(): string {
    return `下载${this.pageName}`
  }

  /** WeChat's browser cannot download packages: it shows how to leave it instead of buttons. */
  get wechatSteps(): string[] {
    return ['1. 点击右上角的「...」按钮。', '2. 选择「在浏览器打开」', ` 3. 下载${this.pageName}`]
  }

  get showWechatSteps(): boolean {
    return this.browser.isWechat
  }

  get showAndroidButton(): boolean {
    // A desktop browser gets both buttons, since the package may be meant for either kind of
    // phone.
    return !this.browser.isWechat && (this.browser.isAndroid || this.browser.isDesktop)
  }

  get showIOSButton(): boolean {
    return !this.browser.isWechat && (this.browser.isIOS || this.browser.isDesktop)
  }

  onTapAndroidButton(): void {
    this.download(this.androidAddress)
  }

  onTapIOSButton(): void {
    this.download(this.iosAddress)
  }

  private download(address: string): void {
    // The iPhone default is an empty address, so without an iosAddress option that button ends
    // here.
    if (!address) {
      showToast(comingSoonText)
      return
    }
    this.openAddress(address)
  }
}
