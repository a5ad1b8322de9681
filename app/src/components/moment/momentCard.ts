import { key2url } from '@/api'
import { AttachmentBrowserHandoff, ComponentBase, MomentLikeToggler, navigateTo, openMomentDetail, openUserHomepage } from '@/core'
import { isLongContent, rtime, type Moment } from '@/model'

/** One moment: author, text (collapsed when long), attachments, place and the comment and like counters. */
export class MomentCardModel extends ComponentBase {
  /** Decided once: a card keeps its form while the user reads it. */
  readonly isLong: boolean
  expanded = false

  /** `source` reads the card's current record: a list that reloads hands the card a fresh one. */
  constructor(private readonly source: () => Moment) {
    super('moment-card')
    this.isLong = isLongContent(source().content)
  }

  get moment(): Moment {
    return this.source()
  }

  get avatarUrl(): string {
    return key2url(this.moment.user?.id, 40)
  }

  get timeText(): string {
    return rtime(this.moment.created)
  }

  get collapsed(): boolean {
    return this.isLong && !this.expanded
  }

  get expandButtonText(): string {
    return this.expanded ? '收起' : '全文'
  }

  get hasLocation(): boolean {
    return Boolean(this.moment.location?.address)
  }

  get attachments() {
    return this.moment.attachments ?? []
  }

  get liking(): boolean {
    return MomentLikeToggler.isPending(this.moment)
  }

  onTapExpandButton(): void {
    this.expanded = !this.expanded
  }

  onTapAvatar(): void {
    void openUserHomepage({ userId: this.moment.user.id })
  }

  onViewAttachment(index: number): void {
    AttachmentBrowserHandoff.prepare(this.attachments, index)
    void navigateTo('moment_attachmentBrowser')
  }

  onTapCommentButton(): void {
    void openMomentDetail(this.moment)
  }

  onTapLikeButton(): void {
    void MomentLikeToggler.toggleLikeMoment(this.moment)
  }
}
