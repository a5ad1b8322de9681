import { PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { TagsEditorState } from '@/core'
import type { TagEntry } from '@/model'

/** Chips of the tag groups; leaving the screen in any way hands the selection back. */
export class TagsEditorPage extends PageBase {
  readonly state = TagsEditorState

  constructor() {
    super('tags-editor-page')
  }

  onTapTag(tag: TagEntry): void {
    this.state.toggleTagChecked(tag)
  }

  onClickBackButton(): void {
    this.state.notifyEditDone()
    super.onClickBackButton()
  }

  onTapDoneButton(): void {
    this.onClickBackButton()
  }

  // A system back gesture leaves without the buttons; the callback runs at most once anyway.
  deactivated(host: ModelHost): void {
    super.deactivated(host)
    this.state.notifyEditDone()
  }

  unmounted(host: ModelHost): void {
    super.unmounted(host)
    this.state.notifyEditDone()
  }
}
