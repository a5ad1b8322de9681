/*
 * Backs the form that creates or updates a showcase. The field values live in the shared editor
 * state, which the opening page prepares before navigating; the popups write into it. The done
 * handler turns it into a request body, checks the name, sends the request and then reports back
 * through the same state.
 */
import { PageBase, ShowcaseEditorState } from '@/core'
import type { ModelHost } from '@/core'
import { createShowcase, rejectFailedResp, updateShowcase } from '@/api'
import {
  FormValidator,
  ShowcaseDirection,
  ShowcaseListStyle,
  formatShowcaseDirection,
  formatShowcaseListStyle,
  showFailure,
  showSuccess,
  validationRules,
} from '@/model'

const nameRules = { name: validationRules['showcase.name'] }

/** Adds a showcase, or edits the one in the shared editor state. */
export class ShowcaseEditorPage extends PageBase {
  readonly state = ShowcaseEditorState
  isEdit = false
  showDirectionPopup = false
  showListStylePopup = false
  saving = false
  readonly directions = [
    { value: ShowcaseDirection.vertical, label: formatShowcaseDirection(ShowcaseDirection.vertical) },
    { value: ShowcaseDirection.horizontal, label: formatShowcaseDirection(ShowcaseDirection.horizontal) },
  ]
  readonly listStyles = [
    { value: ShowcaseListStyle.small, label: formatShowcaseListStyle(ShowcaseListStyle.small) },
    { value: ShowcaseListStyle.big, label: formatShowcaseListStyle(ShowcaseListStyle.big) },
  ]

  constructor() {
    super('showcase-editor-page')
  }

  created(host: ModelHost): void {
    super.created(host)
    // Settled once at creation and used for the title; saving looks at the shared state again to
    // choose between update and create.
    this.isEdit = Boolean(this.state.showcase)
  }

  get title(): string {
    return this.isEdit ? '编辑橱窗' : '添加橱窗'
  }
  get directionText(): string {
    return formatShowcaseDirection(this.state.direction)
  }
  get listStyleText(): string {
    return formatShowcaseListStyle(this.state.listStyle)
  }

  onChooseDirection(direction: ShowcaseDirection): void {
    this.state.direction = direction
    this.showDirectionPopup = false
  }

  onChooseListStyle(listStyle: ShowcaseListStyle): void {
    this.state.listStyle = listStyle
    this.showListStylePopup = false
  }

  async onTapDoneButton(): Promise<void> {
    // The flag is set before the first await, so a second tap while a request is running is
    // dropped and cannot create a second showcase.
    if (this.saving) return
    const body = this.state.makeData()
    const validator = new FormValidator(nameRules)
    if (!validator.validate({ name: body.name })) {
      showFailure(validator.firstError)
      return
    }
    // Taken before the await, so the request and the success text agree even if the shared state
    // changes meanwhile.
    const edited = this.state.showcase
    this.saving = true
    try {
      if (edited) await rejectFailedResp(updateShowcase({ id: edited.id, body }))
      else await rejectFailedResp(createShowcase({ body }))
    } catch (reason) {
      showFailure(reason)
      return
    } finally {
      this.saving = false
    }
    showSuccess(edited ? '橱窗更新成功' : '橱窗添加成功')
    this.onClickBackButton()
    // Both failure paths return earlier, so a refused save keeps the form open and gives no
    // notice.
    this.state.notifyEditDone()
  }
}
