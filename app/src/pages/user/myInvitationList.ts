import { ListPlusBase } from '@/core'
import { currentUserId, queryInvitationUser } from '@/api'
import type { InvitedUser, PagedResponse } from '@/api'

/** The members the signed-in user invited on one level (1 direct, 2 and 3 through them). */
export class MyInvitationList extends ListPlusBase<InvitedUser> {
  nodataMessage = '还没有邀约的好友'

  constructor(
    readonly level: number,
    /** Told after each pull-down, so the owner reloads what depends on the list. */
    private readonly onRefreshData: () => void = () => {},
  ) {
    super('my-invitation-list')
  }

  doRequest(): Promise<PagedResponse<InvitedUser>> {
    return queryInvitationUser({ userId: currentUserId.value, level: this.level, page: this.page, pageSize: this.pageSize })
  }

  reload(): void {
    super.reload()
    this.onRefreshData()
  }
}
