import { getMomentCommentList, getMomentLikeList, type PagedResponse } from '@/api'
import { AppEvent, ListPlusBase, type ModelHost } from '@/core'
import type { MomentComment, MomentLike } from '@/model'
import { reloadFirstPage } from '@/components/goods'

type MomentEvent = typeof AppEvent.momentAddedComment | typeof AppEvent.momentLikeListChanged

/**
 * Starts the list again from page 1 whenever `event` names its moment; other moments' events are
 * ignored. Quietly: the action behind the event shows its own success toast.
 */
function reloadOnMomentEvent<T>(host: ModelHost, event: MomentEvent, list: ListPlusBase<T> & { momentId: string }): void {
  host.owner.gon(event, (id: unknown) => {
    if (String(id) === list.momentId) void reloadFirstPage(list)
  })
}

export class CommentListModel extends ListPlusBase<MomentComment> {
  constructor(readonly momentId: string) {
    super('comment-list')
    this.nodataMessage = '还没有评论，快来抢沙发'
  }

  mounted(host: ModelHost): void {
    reloadOnMomentEvent(host, AppEvent.momentAddedComment, this)
    this.loadMoreData()
  }

  doRequest(): Promise<PagedResponse<MomentComment>> {
    return getMomentCommentList({ momentId: this.momentId, page: this.page })
  }
}

export class LikeListModel extends ListPlusBase<MomentLike> {
  constructor(readonly momentId: string) {
    super('like-list')
    this.nodataMessage = '还没有人点赞'
  }

  mounted(host: ModelHost): void {
    reloadOnMomentEvent(host, AppEvent.momentLikeListChanged, this)
    this.loadMoreData()
  }

  doRequest(): Promise<PagedResponse<MomentLike>> {
    return getMomentLikeList({ momentId: this.momentId, page: this.page })
  }
}
