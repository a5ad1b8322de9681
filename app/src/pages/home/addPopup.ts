/*
 * Backs the publish panel of the home screen with its grid of actions and what a tap on each one
 * does. A tap reaches AddPopupModel.onTapAction, which either shares the invitation and leaves the
 * panel open, or closes the panel and starts an editor through PublishEditors. Sharing uses the
 * code, link and picture that InvitationShare holds, so build has to run before those taps can
 * share anything filled in.
 */
import qrCodePicture from '@/assets/publish-qrcode.svg'
import linkPicture from '@/assets/publish-link.svg'
import demandPicture from '@/assets/publish-demand.svg'
import goodsPicture from '@/assets/publish-goods.svg'
import servicePicture from '@/assets/publish-service.svg'
import momentPicture from '@/assets/publish-moment.svg'
import { ComponentBase, Logger, MomentEditorState, navigateTo } from '@/core'
import { getUserRole } from '@/api'
import { GoodsCategory, showFailure, userRoles } from '@/model'
import { GoodsEditorState, ServiceEditorState } from '@/core'
import { InvitationShare } from './invitationShare'

export type PublishAction = 'qrCode' | 'link' | 'demand' | 'goods' | 'service' | 'moment'

export interface PublishActionItem {
  action: PublishAction
  title: string
  picture: string
}

/** Two rows of three. */
export const publishActionRows: PublishActionItem[][] = [
  [
    { action: 'qrCode', title: '二维码', picture: qrCodePicture },
    { action: 'link', title: '邀约链接', picture: linkPicture },
    { action: 'demand', title: '发布需求', picture: demandPicture },
  ],
  [
    { action: 'goods', title: '商品', picture: goodsPicture },
    { action: 'service', title: '服务', picture: servicePicture },
    { action: 'moment', title: '动态', picture: momentPicture },
  ],
]

/** Starts the editors the panel offers; tests hand in a recording double. */
export interface PublishEditors {
  demand(): void
  goods(): void
  service(): void
  moment(): void
}

/**
 * The goods, service and moment editors have their state prepared before the navigation starts, so
 * the screen being opened can already find it.
 */
const editors: PublishEditors = {
  demand: () => void navigateTo('demand_editor'),
  goods: () => {
    Logger.info('choose add activity')
    GoodsEditorState.prepare(GoodsCategory.act)
    void navigateTo('goods_goodsEditor')
  },
  service: () => {
    Logger.info('choose add service')
    ServiceEditorState.prepare(GoodsCategory.service)
    void navigateTo('activity_activityEditor')
  },
  moment: () => {
    MomentEditorState.prepare()
    void navigateTo('moment_momentEditor')
  },
}

/** The publish panel: the member's invitation code and QR code with their sharing, and the editors. */
export class AddPopupModel extends ComponentBase {
  readonly rows = publishActionRows
  /** The content is built on the first opening and kept for the later ones. */
  built = false

  constructor(
    private readonly close: () => void,
    readonly invitation: InvitationShare = new InvitationShare(),
    private readonly publish: PublishEditors = editors,
  ) {
    super('add-popup')
  }

  /**
   * The flag is set before the request goes out, so a second opening while the first is still
   * loading sends nothing. It also stays set when the load fails, so later openings do not ask
   * again.
   */
  build(): void {
    if (this.built) return
    this.built = true
    void this.invitation.load()
  }

  onTapAction(action: PublishAction): void {
    switch (action) {
      case 'qrCode':
        void this.invitation.shareQrCode()
        return
      case 'link':
        void this.invitation.shareLink()
        return
      // Service has its own case because of the role check. The panel closes first, so a platform
      // account sees the failure message over the page and no editor opens.
      case 'service':
        this.close()
        if (getUserRole().includes(userRoles.platform)) {
          showFailure('平台账号不能发布服务')
          return
        }
        this.publish.service()
        return
      // Here the action can only be demand, goods or moment, whose names are also method names of
      // PublishEditors. A new action without a method of the same name or a case above fails type
      // checking.
      default:
        this.close()
        this.publish[action]()
    }
  }

  onTapCloseButton(): void {
    this.close()
  }
}
