/*
 * Drives the detail screen of one moment: opening, tabs, commenting, liking, reporting and
 * blocking. `created` either adopts the handed-over record or starts `loadMoment`, and the actions
 * do nothing until `moment` is set. Writes go through `rejectFailedResp`, so a refusal by the
 * server lands in the same `catch` as a failed request and the success steps after it are skipped.
 */
import { createMomentComment, getMoment, postBlacklistMoment, postReportMoment, rejectFailedResp } from '@/api'
import { AppEvent, MomentDetailHandoff, MomentLikeToggler, PageBase, globalEvents, type ModelHost } from '@/core'
import { askConfirm, failureText, FormValidator, showAlert, showFailure, showSuccess, validationRules, type Moment } from '@/model'

export enum MomentDetailTab {
  comments = 0,
  likes = 1,
}

const commentRules = { comment: validationRules.comment }

/** The answer code of a moment that is not there (or no longer shown to this member). */
const notFoundCode = 404

/**
 * One moment with its comments and likes. It shows the very record of the card that opened it, so
 * counts changed here show on the card; opened by its address alone, it loads the moment itself.
 */
export class MomentDetailPage extends PageBase {
  moment: Moment | null = null
  tabIndex = MomentDetailTab.comments
  showReportDialog = false
  reportReason = ''
  showCommentEditor = false
  commentContent = ''
  loading = false
  loadError = ''
  /** Bumped on a tap of a tab whose list exists, so that list starts again. */
  reloadCount = { [MomentDetailTab.comments]: 0, [MomentDetailTab.likes]: 0 }
  /** Tabs whose list was created: a tab's list appears when the tab is first shown. */
  private readonly shownTabs = new Set<MomentDetailTab>([MomentDetailTab.comments])

  constructor(readonly momentId: string) {
    super('moment-detail-page')
  }

  created(host: ModelHost): void {
    super.created(host)
    const handed = MomentDetailHandoff.moment
    // The handoff may still hold another moment: with id 5 handed over and an address of 2, the
    // ids differ and moment 2 is loaded.
    if (handed && String(handed.id) === this.momentId) this.moment = handed
    else void this.loadMoment()
  }

  get title(): string {
    return this.moment?.user.nickname ?? '动态详情'
  }

  get commentsTabTitle(): string {
    return `评论（${this.moment?.comments ?? 0}）`
  }

  get likesTabTitle(): string {
    return `点赞（${this.moment?.likes ?? 0}）`
  }

  async loadMoment(): Promise<void> {
    if (!this.momentId) {
      this.loadError = '动态不存在'
      return
    }
    this.loading = true
    this.loadError = ''
    try {
      const resp = await getMoment({ id: this.momentId })
      // Handled before `rejectFailedResp`, so that a 404, or a success without data, gets the one
      // text for which `canRetry` is false.
      if (resp.code === notFoundCode || (resp.code === 0 && !resp.data)) {
        this.loadError = '动态不存在'
        return
      }
      const { data } = await rejectFailedResp(Promise.resolve(resp))
      this.moment = data as Moment
      // A page created later for the same id finds this record in the handoff and needs no
      // request.
      MomentDetailHandoff.moment = this.moment
    } catch (reason) {
      this.loadError = failureText(reason)
    } finally {
      this.loading = false
    }
  }

  get canRetry(): boolean {
    // The decision rests on the message text, so it must stay identical to the one set in
    // `loadMoment`.
    return Boolean(this.loadError) && this.loadError !== '动态不存在'
  }

  onClickTab(tab: MomentDetailTab): void {
    // Comments count as shown from the start, so their first tap already reloads. The first tap on
    // likes only records the tab; the second raises its count to 1.
    if (this.shownTabs.has(tab)) this.reloadCount[tab] += 1
    else this.shownTabs.add(tab)
  }

  onTapCommentButton(): void {
    this.commentContent = ''
    this.showCommentEditor = true
  }

  onTapLikeButton(): void {
    if (this.moment) void MomentLikeToggler.toggleLikeMoment(this.moment)
  }

  get liking(): boolean {
    return this.moment ? MomentLikeToggler.isPending(this.moment) : false
  }

  async onConfirmComment(): Promise<void> {
    // Held locally so that the request, the event and the count all concern the same record, even
    // if `this.moment` changes during the wait.
    const moment = this.moment
    if (!moment) return
    // Trimmed before the check: 500 characters between two blanks pass, while blanks alone fail as
    // empty.
    const content = this.commentContent.trim()
    const validator = new FormValidator(commentRules)
    if (!validator.validate({ comment: content })) {
      showFailure(validator.firstError)
      return
    }
    this.showCommentEditor = false
    try {
      await rejectFailedResp(createMomentComment({ momentId: moment.id, body: { content } }))
      globalEvents.gemit(AppEvent.momentAddedComment, moment.id)
      showSuccess('评论成功')
      moment.comments += 1
    } catch (reason) {
      showFailure(reason)
    }
  }

  onTapReportCell(): void {
    this.showReportDialog = true
  }

  onTapReportCancel(): void {
    this.showReportDialog = false
  }

  async onTapReportSubmit(): Promise<void> {
    if (!this.moment) return
    // The length is taken untrimmed, so a single blank counts as a reason and is sent as it is.
    if (this.reportReason.length === 0) {
      await showAlert('请输入举报原因')
      return
    }
    try {
      await rejectFailedResp(postReportMoment({ body: { id: this.moment.id, reason: this.reportReason } }))
    } catch (reason) {
      showFailure(reason)
      // Leaving here keeps the dialog open with the typed reason, ready for another try.
      return
    }
    this.showReportDialog = false
    await showAlert('举报成功')
  }

  async onTapBlockCell(): Promise<void> {
    if (!this.moment) return
    if (!(await askConfirm('屏蔽此信息', '屏蔽后就再也看不到了，确定吗？'))) return
    try {
      await rejectFailedResp(postBlacklistMoment({ id: this.moment.id }))
    } catch (reason) {
      showFailure(reason)
      return
    }
    await showAlert('屏蔽成功')
  }
}
