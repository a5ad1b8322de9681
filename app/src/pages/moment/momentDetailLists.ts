import { getMomentCommentList, getMomentLikeList, type PagedResponse } from '@/api'
import { AppEvent, ListPlusBase, type ModelHost } from '@/core'
import type { MomentComment, MomentLike } from '@/model'

type MomentEvent = typeof AppEvent.momentAddedComment | typeof AppEvent.momentLikeListChanged

/** Starts `list` again whenever `event` names its moment; other moments' events are ignored. */
function reloadOnMomentEvent(host: ModelHost, event: MomentEvent, momentId: string, reload: () => void): void {
  host.owner.gon(event, (id: unknown) => {
    if (String(id) === momentId) reload()
  })
}

export class CommentListModel extends ListPlusBase<MomentComment> {
  constructor(readonly momentId: string) {
    super('comment-list')
    this.nodataMessage = '还没有评论，快来抢沙发'
  }

  mounted(host: ModelHost): void {
    reloadOnMomentEvent(host, AppEvent.momentAddedComment, this.momentId, () => this.reload())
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
    reloadOnMomentEvent(host, AppEvent.momentLikeListChanged, this.momentId, () => this.reload())
    this.loadMoreData()
  }

  doRequest(): Promise<PagedResponse<MomentLike>> {
    return getMomentLikeList({ momentId: this.momentId, page: this.page })
  }
}
