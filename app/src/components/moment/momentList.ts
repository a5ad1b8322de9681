import { getHotMomentList, getMomentList, getUserMomentList, type PagedResponse } from '@/api'
import { AppEvent, ListPlusBase, type ModelHost } from '@/core'
import type { Moment } from '@/model'

export enum MomentListMode {
  follow = 0,
  hot = 1,
  user = 2,
}

/** A paged list of moments: the follow feed, the hot feed, or one member's moments when `userId` is set. */
export class MomentListModel extends ListPlusBase<Moment> {
  constructor(
    readonly userId: string = '',
    readonly mode: MomentListMode = MomentListMode.follow,
  ) {
    super('moment-list')
    this.showSearchBar = false
    this.nodataMessage = userId ? '还没有发布动态' : mode === MomentListMode.hot ? '暂无热门动态' : '关注的人还没有动态'
  }

  /** A member's list and the follow feed show new moments and comments; the hot feed waits for a pull. */
  get reloadsOnNews(): boolean {
    return Boolean(this.userId) || this.mode !== MomentListMode.hot
  }

  mounted(host: ModelHost): void {
    if (this.reloadsOnNews) host.owner.gon([AppEvent.didAddMoment, AppEvent.momentAddedComment], () => this.reload())
    this.loadMoreData()
  }

  doRequest(): Promise<PagedResponse<Moment>> {
    if (this.userId) return getUserMomentList({ userId: this.userId, page: this.page })
    if (this.mode === MomentListMode.follow) return getMomentList({ page: this.page, pageSize: this.pageSize })
    return getHotMomentList({ page: this.page, pageSize: this.pageSize })
  }
}
