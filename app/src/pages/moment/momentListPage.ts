import { currentUserId, getUserMomentList, rejectFailedResp } from '@/api'
import { PageBase, type ModelHost } from '@/core'
import { LoadFailure, showFailure, type Moment } from '@/model'

/** One member's moments, first page only: the member of `userId`, or the signed-in one. */
export class MomentListPage extends PageBase {
  moments: Moment[] = []
  loading = false
  readonly loadFailure = new LoadFailure()
  readonly userId: string

  constructor(userId: string) {
    super('moment-list-page')
    this.userId = userId || currentUserId.value
  }

  mounted(host: ModelHost): void {
    super.mounted(host)
    void this.load()
  }

  async load(): Promise<void> {
    this.loading = true
    this.loadFailure.clear()
    try {
      const resp = await rejectFailedResp(getUserMomentList({ userId: this.userId, page: 1 }))
      this.moments = resp.data ?? []
    } catch (reason) {
      showFailure(reason)
      // Not "还没有发布动态": the list is unknown, not empty.
      this.loadFailure.failedWith(reason)
    } finally {
      this.loading = false
    }
  }

  onTapRetry(): void {
    void this.load()
  }
}
