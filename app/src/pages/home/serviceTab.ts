import { ComponentBase, getServiceTags } from '@/core'
import { ShowcaseList, ShowcasePage } from '@/components/goods'
import { TagTabs, refreshLists } from './tagTabs'

/** The service tab: the service page's showcases under "推荐" and one tab per service tag. */
export class ServiceTabModel extends ComponentBase {
  readonly showcases = new ShowcaseList(ShowcasePage.service)
  readonly tags = new TagTabs(() => getServiceTags())
  active = 0
  refreshing = false

  constructor() {
    super('service-tab')
  }

  /** The service showcases load as the home screen opens, even while the tab is hidden. */
  created(): void {
    this.showcases.loadMoreData()
    void this.tags.load()
  }

  async onRefresh(): Promise<void> {
    this.refreshing = true
    try {
      await refreshLists([this.showcases])
    } finally {
      this.refreshing = false
    }
  }
}
