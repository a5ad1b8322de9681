/*
 * Supplies one moment's comments and likes as paged lists. The shared base loads on mounting and
 * reloads when its bus event carries this moment's id, while the subclasses add their event,
 * empty-list text and request for the current `page`.
 */
import { getMomentCommentList, getMomentLikeList, type PagedResponse } from '@/api'
import { AppEvent, ListPlusBase, type ModelHost } from '@/core'
import type { MomentComment, MomentLike } from '@/model'

/** A list of one moment's records that starts again when its event names this moment. */
abstract class MomentRecordList<T> extends ListPlusBase<T> {
  /**
   * Read in `mounted`, not in the constructor: a subclass assigns its field only after the base
   * constructor has returned.
   */
  protected abstract readonly event: typeof AppEvent.momentAddedComment | typeof AppEvent.momentLikeListChanged

  constructor(
    readonly momentId: string,
    componentName: string,
  ) {
    super(componentName)
    this.showSearchBar = false
  }

  mounted(host: ModelHost): void {
    host.owner.gon(this.event, (id: unknown) => {
      // Compared as text because the event's id is untyped: a numeric 7 would never strictly equal
      // '7'.
      if (String(id) === this.momentId) this.reload()
    })
    this.loadMoreData()
  }
}

export class CommentListModel extends MomentRecordList<MomentComment> {
  protected readonly event = AppEvent.momentAddedComment

  constructor(momentId: string) {
    super(momentId, 'comment-list')
    this.nodataMessage = '还没有评论，快来抢沙发'
  }

  doRequest(): Promise<PagedResponse<MomentComment>> {
    return getMomentCommentList({ momentId: this.momentId, page: this.page })
  }
}

export class LikeListModel extends MomentRecordList<MomentLike> {
  protected readonly event = AppEvent.momentLikeListChanged

  constructor(momentId: string) {
    super(momentId, 'like-list')
    this.nodataMessage = '还没有人点赞'
  }

  doRequest(): Promise<PagedResponse<MomentLike>> {
    return getMomentLikeList({ momentId: this.momentId, page: this.page })
  }
}
