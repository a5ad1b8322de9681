import { ListPlusBase, PageBase, ShowcaseEditorState, navigateTo } from '@/core'
import type { ModelHost } from '@/core'
import { getShowcaseList, getUserRole, rejectFailedResp } from '@/api'
import { ShowcaseChoice } from '@/model'
import type { RecordId, Showcase, ShowcaseBrief } from '@/model'

/** Platform accounts put goods into page showcases, members into their own. */
export function chooserCategory(roles: readonly string[]): number {
  return roles.includes('platform') ? 2 : 1
}

export class ChooseShowcaseList extends ListPlusBase<Showcase> {
  constructor(private readonly category: number) {
    super()
    this.showSearchBar = true
  }

  doRequest() {
    return rejectFailedResp(
      getShowcaseList({
        category: this.category,
        page: this.page,
        pageSize: this.pageSize,
        keyword: this.searchState.keyword,
      }),
    )
  }
}

/** Picks the showcases a goods belongs to; the record's current ones start ticked. */
export class ChooseShowcasePage extends PageBase {
  readonly list: ChooseShowcaseList
  checkedIds: RecordId[] = []
  /** Showcases ticked so far, also those no longer in the list after a search. */
  private readonly known = new Map<string, ShowcaseBrief>()

  constructor(roles: readonly string[] = getUserRole()) {
    super('choose-showcase-page')
    this.list = new ChooseShowcaseList(chooserCategory(roles))
    for (const showcase of ShowcaseChoice.current) this.known.set(String(showcase.id), showcase)
    this.checkedIds = ShowcaseChoice.currentIds
  }

  mounted(host: ModelHost): void {
    super.mounted(host)
    this.list.loadMoreData()
  }

  isChecked(showcase: Showcase): boolean {
    return this.checkedIds.some((id) => String(id) === String(showcase.id))
  }

  onTapShowcase(showcase: Showcase): void {
    if (this.isChecked(showcase)) {
      this.checkedIds = this.checkedIds.filter((id) => String(id) !== String(showcase.id))
    } else {
      this.known.set(String(showcase.id), showcase)
      this.checkedIds = [...this.checkedIds, showcase.id]
    }
  }

  /** The ticked showcases in list order, then ticked ones not listed now; none ticked clears the choice. */
  get chosenShowcases(): ShowcaseBrief[] {
    const ticked = new Set(this.checkedIds.map(String))
    const listed = this.list.listItems.filter((showcase) => ticked.has(String(showcase.id)))
    const listedIds = new Set(listed.map((showcase) => String(showcase.id)))
    const others = [...ticked]
      .filter((id) => !listedIds.has(id))
      .map((id) => this.known.get(id))
      .filter((showcase): showcase is ShowcaseBrief => Boolean(showcase))
    return [...listed, ...others]
  }

  onTapDoneButton(): void {
    ShowcaseChoice.notifyChooseDone(this.chosenShowcases)
    this.onClickBackButton()
  }

  onTapAddButton(): void {
    ShowcaseEditorState.prepareAdd()
    ShowcaseEditorState.onEditDone = () => this.list.refreshData()
    void navigateTo('showcase_showcaseEditor')
  }
}
