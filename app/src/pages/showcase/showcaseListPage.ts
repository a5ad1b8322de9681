/*
 * Lists showcases and leads to adding, editing and deleting them. Adding and editing hand over to
 * the editor page through the shared editor state: it is prepared, given a completion callback,
 * and then navigation starts. Deleting is done here after a confirmation.
 */
import { ListPlusBase, PageBase, ShowcaseEditorState, navigateTo } from '@/core'
import type { ModelHost } from '@/core'
import { deleteShowcase, getShowcaseList, rejectFailedResp } from '@/api'
import { askConfirm, showFailure, showSuccess } from '@/model'
import type { Showcase } from '@/model'

/** The member's own showcases. */
export class ShowcaseList extends ListPlusBase<Showcase> {
  doRequest() {
    return getShowcaseList({ page: this.page })
  }
}

export class ShowcaseListPage extends PageBase {
  readonly list = new ShowcaseList()

  constructor() {
    super('showcase-list-page')
  }

  mounted(host: ModelHost): void {
    super.mounted(host)
    this.list.loadMoreData()
  }

  onTapAddButton(): void {
    ShowcaseEditorState.prepareAdd()
    ShowcaseEditorState.onEditDone = () => this.list.refreshData()
    void navigateTo('showcase_showcaseEditor')
  }

  async onTapEditButton(showcase: Showcase): Promise<void> {
    try {
      await ShowcaseEditorState.prepareEdit(showcase)
    } catch (reason) {
      showFailure(reason)
      return
    }
    // An edit changes the loaded row's name in place, whereas an addition asks the list to
    // refresh. The row is looked up by id when the callback runs, because the list may hold other
    // objects by then, or no longer hold that showcase.
    ShowcaseEditorState.onEditDone = () => {
      const row = this.list.listItems.find((item) => item.id === showcase.id)
      if (row) row.name = ShowcaseEditorState.name
    }
    void navigateTo('showcase_showcaseEditor')
  }

  async onTapDeleteButton(showcase: Showcase): Promise<void> {
    if (!(await askConfirm('警告', '确认删除橱窗:' + showcase.name))) return
    try {
      await rejectFailedResp(deleteShowcase({ id: showcase.id }))
    } catch (reason) {
      showFailure(reason)
      return
    }
    showSuccess('删除成功')
    this.list.listItems = this.list.listItems.filter((item) => item.id !== showcase.id)
    // No request follows a deletion, so an emptied list has to be switched to its empty state by
    // hand.
    if (this.list.listItems.length === 0) this.list.switchToNodataState()
  }
}
