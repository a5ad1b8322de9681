import { DeviceBridge, Logger, navigateTo, settings } from '@/core'
import type { DeviceBridgeService } from '@/core'
import { currentUserId, getCurrentUser, getUserQrCode, rejectFailedResp } from '@/api'
import { askConfirm } from '@/model'

export const invitationShareMessage =
  'ZanboAPP，让闲置的时间、技能、资源变现，实现需求即时匹配，打造个人品牌，邀请你共同加入'
export const qrCodeShareSubject = 'zanbo-qrcode.png'

/** The sign-up page with the inviter's code; a user without a code gets a link ending in "?i=". */
export function invitationLink(code: string, base: string = settings.webBase): string {
  return `${base}/#/reg?i=${code}`
}

/** What the helper needs from outside; tests hand in doubles. */
export interface InvitationShareServices {
  bridge: DeviceBridgeService
  confirm: (title: string, message: string) => Promise<boolean>
  openDownloadPage: () => void
  webBase: () => string
}

const defaultServices: InvitationShareServices = {
  bridge: DeviceBridge,
  confirm: askConfirm,
  openDownloadPage: () => void navigateTo('download'),
  webBase: () => settings.webBase,
}

/**
 * The signed-in member's invitation code, link and QR picture, and their sharing: through the
 * shell's share sheet in the app; in a browser the QR code leads to the app's download page and the
 * link goes to the browser's share sheet or the clipboard.
 */
export class InvitationShare {
  code = ''
  link = ''
  /** The QR picture as a data URL, "" until it has arrived. */
  qrCode = ''

  constructor(private readonly services: InvitationShareServices = defaultServices) {}

  /** Reads the code and asks for the QR picture once; a failed QR request leaves the picture absent. */
  async load(): Promise<void> {
    const user = getCurrentUser()
    this.code = user?.userCode ?? ''
    this.link = invitationLink(this.code, this.services.webBase())
    try {
      const resp = await rejectFailedResp(getUserQrCode({ id: user?.id ?? currentUserId.value }))
      if (resp.data?.b64) this.qrCode = 'data:image/png;base64,' + resp.data.b64
    } catch (reason) {
      Logger.warn('qr code not loaded', reason)
    }
  }

  async shareQrCode(): Promise<void> {
    const { bridge } = this.services
    if (bridge.isInNativeShell) {
      await bridge.waitForDeviceReady()
      await bridge.shell.share({ message: '', subject: qrCodeShareSubject, files: [this.qrCode] })
      return
    }
    const agreed = await this.services.confirm(
      '提示',
      '下载Zanbo APP 才能使用分享邀约码的功能，是否马上下载？',
    )
    if (agreed) this.services.openDownloadPage()
  }

  async shareLink(): Promise<void> {
    const { bridge } = this.services
    if (bridge.isInNativeShell) await bridge.waitForDeviceReady()
    // Outside the app the browser shell offers the Web Share sheet or copies the link with a toast.
    await bridge.shell.share({ message: invitationShareMessage, subject: '', url: this.link })
  }
}
