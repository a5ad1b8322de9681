import { currentUserId, getUserLikeUserList, type MinLikeUser, type PagedResponse } from '@/api'
import { ListPlusBase, PageBase, openUserHomepage, type ModelHost } from '@/core'
import { LikeUserCategory, type RecordId } from '@/model'
import { blacklistUser } from '@/components/user/blacklistUser'

/** The members one user follows, or that user's fans, searchable by keyword. */
export class LikeUserList extends ListPlusBase<MinLikeUser> {
  constructor(
    readonly userId: string,
    readonly category: LikeUserCategory,
  ) {
    super('like-user-list')
    this.showSearchBar = true
    this.searchState.placeholder = '搜索昵称'
    this.nodataMessage = category === LikeUserCategory.fans ? '还没有粉丝' : '还没有关注任何人'
  }

  doRequest(): Promise<PagedResponse<MinLikeUser>> {
    return getUserLikeUserList({
      page: this.page,
      pageSize: this.pageSize,
      userId: this.userId,
      keyword: this.searchState.keyword,
      category: this.category,
    })
  }

  // Leaving the search shows the whole list again.
  onSearchBarCancel(): void {
    super.onSearchBarCancel()
    this.reload()
  }
}

const screens = {
  [LikeUserCategory.follows]: { title: '关注', header: '全部关注' },
  [LikeUserCategory.fans]: { title: '粉丝列表', header: '全部粉丝' },
}

/** The follow list and the fans list share one form; they differ in title, header and category. */
export class UserListPage extends PageBase {
  readonly list: LikeUserList
  readonly title: string
  readonly sectionHeader: string

  constructor(userId: string, category: LikeUserCategory) {
    super('user-list-page')
    this.list = new LikeUserList(userId || currentUserId.value, category)
    this.title = screens[category].title
    this.sectionHeader = screens[category].header
  }

  mounted(host: ModelHost): void {
    super.mounted(host)
    this.list.loadMoreData()
  }

  onTapUser(user: MinLikeUser): void {
    void openUserHomepage({ userId: user.id })
  }

  onTapBlacklistButton(userId: RecordId): Promise<boolean> {
    return blacklistUser(userId)
  }
}
