/*
 * Edits and publishes a moment. The page holds only screen state such as open sheets and the
 * `publishing` flag; the content lives in `MomentEditorState`, which outlasts the page. Files are
 * checked, uploaded and only then added to the draft, and `onTapPublishButton` turns the draft
 * into the request body.
 */
import { createMoment, rejectFailedResp, uploadFile } from '@/api'
import { AppEvent, MomentEditorState, PageBase, globalEvents, navigateTo } from '@/core'
import {
  AttachmentCategory,
  FormValidator,
  LocationChoice,
  showFailure,
  showSuccess,
  StorageTokenCategory,
  validationRules,
  type RecordId,
} from '@/model'

export const maxAttachments = 9
/** Decimal millions: the store counts bytes, not kibibytes. */
export const maxImageBytes = 5_000_000
export const maxVideoBytes = 10_000_000

const contentRules = { 'moment.content': validationRules['moment.content'] }

/** Asks the device whether it can play a video type; a video element answers best. */
export type VideoTypeProbe = (type: string) => boolean

function deviceVideoProbe(): VideoTypeProbe {
  const video = typeof document !== 'undefined' ? document.createElement('video') : null
  // `canPlayType` answers an empty string for a type it cannot play, which becomes false. Where
  // there is no `document`, every video type counts as unplayable.
  return (type) => Boolean(video?.canPlayType(type))
}

/** Why a chosen file is refused before upload, or undefined when it may be uploaded. */
export function attachmentRefusal(file: Pick<File, 'type' | 'size'>, canPlay: VideoTypeProbe): string | undefined {
  // The kind comes from the MIME type alone, so a file with an empty type is refused as an
  // unsupported format. Sizes exactly at the limit pass: an image of 5,000,000 bytes is accepted,
  // one of 5,000,001 is not.
  const isVideo = file.type.startsWith('video/')
  if (!isVideo && !file.type.startsWith('image/')) return '不支持的文件格式'
  if (isVideo && !canPlay(file.type)) return '不支持的视频格式'
  if (!isVideo && file.size > maxImageBytes) return '图片大小不能超过 5M'
  if (isVideo && file.size > maxVideoBytes) return '视频大小不能超过 10M'
  return undefined
}

/** The moment editor: text, pictures and videos, a place and a linked goods, kept in the app-wide draft. */
export class MomentEditorPage extends PageBase {
  readonly draft = MomentEditorState
  showLocationActions = false
  /** Off on every new editor screen, whatever an earlier moment linked. */
  enableGoods = false
  publishing = false
  readonly locationActions = [{ name: '选择位置' }, { name: '不显示位置' }]

  constructor(private readonly canPlayVideoType: VideoTypeProbe = deviceVideoProbe()) {
    super('moment-editor-page')
  }

  get canAddAttachment(): boolean {
    return this.draft.attachments.length < maxAttachments
  }

  get hasLocation(): boolean {
    return Boolean(this.draft.location.address)
  }

  get hasGoods(): boolean {
    return this.draft.selectedGoods !== null
  }

  async onChooseFiles(files: ArrayLike<File> | null | undefined): Promise<void> {
    // Only the first file of a multiple choice is used.
    const file = files?.[0]
    if (!file) return
    const refusal = attachmentRefusal(file, this.canPlayVideoType)
    if (refusal) {
      showFailure(refusal)
      return
    }
    // With nine attachments already in the draft the choice is dropped without a message, before
    // anything is uploaded.
    if (!this.canAddAttachment) return
    try {
      const { key, url } = await uploadFile(file, StorageTokenCategory.public)
      const category = file.type.startsWith('video/') ? AttachmentCategory.video : AttachmentCategory.image
      // Reached only once the upload has succeeded, so a failed one leaves no entry in the draft.
      this.draft.addAttachement({ key, url, category, file })
    } catch (reason) {
      showFailure(reason)
    }
  }

  onTapRemoveAttachment(index: number): void {
    this.draft.attachments.splice(index, 1)
  }

  onTapLocationCell(): void {
    if (this.hasLocation) this.showLocationActions = true
    else void this.goToLocationChooser()
  }

  onSelectLocationAction(action: { name: string }): void {
    this.showLocationActions = false
    // Actions are told apart by their text, which must match `locationActions`; any other name
    // clears the place.
    if (action.name === '选择位置') void this.goToLocationChooser()
    else this.draft.clearLocation()
  }

  goToLocationChooser(): Promise<unknown> {
    this.showLocationActions = false
    // Set before navigating, so the chooser finds the callback when a place is picked.
    LocationChoice.onChooseLocation = (place) => MomentEditorState.onChooseLocation(place)
    return navigateTo('common_chooseLocation')
  }

  async onToggleGoods(on: boolean): Promise<void> {
    this.enableGoods = on
    if (on) await this.draft.loadGoodsListIfNeeded()
    else this.draft.deselectGoods()
  }

  onSelectGoods(id: RecordId): void {
    this.draft.goodsId = id
    this.draft.selectGoods(id)
  }

  async onTapPublishButton(): Promise<void> {
    // A second tap while a request is running would otherwise create the moment twice.
    if (this.publishing) return
    // The content is not trimmed here, so three blanks are posted as three blanks.
    const body = this.draft.makeData()
    const validator = new FormValidator(contentRules)
    if (!validator.validate({ 'moment.content': body.content })) {
      showFailure(validator.firstError)
      return
    }
    this.publishing = true
    try {
      await rejectFailedResp(createMoment({ body }))
      showSuccess('动态发布成功')
      globalEvents.gemit(AppEvent.didAddMoment)
      // The page is left only after success; a refusal keeps both the editor and the draft.
      this.onClickBackButton()
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.publishing = false
    }
  }
}
