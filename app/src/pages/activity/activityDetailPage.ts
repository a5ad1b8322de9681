/*
 * Loads one record by the id and category of the link and runs the actions a viewer can take on
 * it. The category picks the request and, for coin goods, switches the flags that decide the
 * button text and whether an owner is read. Requests for loading, hiding and reporting pass
 * through rejectFailedResp, so a refused envelope and a broken connection end in the same catch
 * block. A load failure is kept on the page as well as toasted, while a failed action is only
 * toasted.
 */
import { currentUserId, getCoinGoods, getGoods, getService, postBlacklistGoods, postReportGoods, rejectFailedResp } from '@/api'
import type { ApiResponse } from '@/api'
import { GoodsLikes, PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { GoodsCategory, LoadFailure, askConfirm, saleNotStarted, saleStartText, showAlert, showFailure } from '@/model'
import type { CoinGoods, Goods } from '@/model'

/**
 * The values are unknown because a link can omit or repeat a parameter; the constructor narrows
 * them to strings.
 */
export interface ActivityDetailQuery {
  goodsId?: unknown
  category?: unknown
}

type Load<T> = (args: { id: string }) => Promise<ApiResponse<T>>

export interface ActivityDetailServices {
  getGoods: Load<Goods>
  getService: Load<Goods>
  getCoinGoods: Load<CoinGoods>
  postBlacklistGoods: (args: { id: string }) => Promise<ApiResponse<unknown>>
  postReportGoods: (args: { body: { id: string; reason: string } }) => Promise<ApiResponse<unknown>>
  toggleLike: (goods: Goods | CoinGoods) => Promise<void>
  userId: () => string
  confirm: (title: string, message: string) => Promise<boolean>
}

const defaultServices: ActivityDetailServices = {
  getGoods,
  getService,
  getCoinGoods,
  postBlacklistGoods,
  postReportGoods,
  toggleLike: (goods) => GoodsLikes.toggleLikeGoods(goods as Goods),
  // Read at each call, so a user who signs in while the page is open is seen by the next check.
  userId: () => currentUserId.value,
  confirm: askConfirm,
}

/**
 * Anything but a string, such as the array of a repeated parameter, becomes empty and is then
 * treated as a bad link.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** One goods, service or coin goods: look, favourite, hide, report, and the way into an order. */
export class ActivityDetailPage extends PageBase {
  state: Goods | CoinGoods | null = null
  isGoods = true
  isCoinGoods = false
  showSku = false
  goodsOwnerId = ''
  goodsId: string
  category: number
  showReportDialog = false
  reportReason = ''
  readonly loadFailure = new LoadFailure()

  constructor(
    query: ActivityDetailQuery,
    private readonly services: ActivityDetailServices = defaultServices,
  ) {
    super('activity-detail-page')
    this.goodsId = text(query.goodsId)
    // '2' gives 2, while an empty or non-numeric text gives NaN, which matches no category in
    // load().
    this.category = parseInt(text(query.category), 10)
  }

  get userid(): string {
    return this.services.userId()
  }

  /**
   * Null for a coin goods as well as before loading, so the sale start never holds back an
   * exchange.
   */
  get goods(): Goods | null {
    return this.state && this.isGoods ? (this.state as Goods) : null
  }

  get hasLike(): boolean {
    return Boolean(this.state && 'hasLike' in this.state && this.state.hasLike)
  }

  /** When a goods not on sale yet opens; empty once it sells. */
  get saleStartText(): string {
    return this.goods ? saleStartText(this.goods) : ''
  }

  get mainButtonText(): string {
    return this.saleStartText || (this.isGoods ? '购买' : '兑换')
  }

  /**
   * The load is not awaited; its request failures are caught inside, so they do not surface as
   * unhandled rejections.
   */
  created(host: ModelHost): void {
    super.created(host)
    void this.load()
  }

  /**
   * Clears the old failure first, so a retry starts clean. A bad link returns before any request
   * is made.
   */
  async load(): Promise<void> {
    const id = this.goodsId
    this.loadFailure.clear()
    if (!id) {
      this.loadFailure.badLink()
      return
    }
    let request: Promise<ApiResponse<Goods | CoinGoods>>
    if (this.category === GoodsCategory.act) request = this.services.getGoods({ id })
    else if (this.category === GoodsCategory.service) request = this.services.getService({ id })
    else if (this.category === GoodsCategory.coinGoods) {
      // Set before the request is sent, because the code after the answer uses isGoods to decide
      // whether to read a creator.
      this.isGoods = false
      this.isCoinGoods = true
      request = this.services.getCoinGoods({ id })
    } else {
      this.loadFailure.badLink()
      return
    }
    try {
      // Rejects on a failed envelope, so the lines below see successes only; even then the data
      // can be absent, which counts as missing rather than failed.
      const resp = await rejectFailedResp(request)
      this.state = resp.data ?? null
      if (!resp.data) this.loadFailure.missing()
      else if (this.isGoods) this.goodsOwnerId = String((resp.data as Goods).creator?.id ?? '')
    } catch (reason) {
      showFailure(reason)
      this.loadFailure.failedWith(reason)
    }
  }

  onTapRetry(): void {
    void this.load()
  }

  /**
   * The checks run in order: record present, sale begun, viewer not the creator. An owner before
   * the sale start therefore gets the message about the start.
   */
  onTapMainButton(): void {
    if (!this.state) return
    if (this.saleStartText) {
      showFailure(saleNotStarted)
      return
    }
    // The empty owner is excluded first; otherwise a signed-out viewer with id '' would count as
    // the owner of any record without a known creator.
    if (this.goodsOwnerId !== '' && this.goodsOwnerId === this.userid) {
      showFailure('用户不能购买自己发布的商品或服务')
      return
    }
    this.showSku = true
  }

  onCloseSkuPopup(): void {
    this.showSku = false
  }

  async onTapLike(): Promise<void> {
    if (this.state) await this.services.toggleLike(this.state)
  }

  /**
   * Declining the confirmation sends nothing, and the success alert waits for the server's
   * agreement.
   */
  async onTapHide(): Promise<void> {
    if (!(await this.services.confirm('屏蔽此信息', '屏蔽后就再也看不到了，确定吗？'))) return
    try {
      await rejectFailedResp(this.services.postBlacklistGoods({ id: this.goodsId }))
      await showAlert('屏蔽成功')
    } catch (reason) {
      showFailure(reason)
    }
  }

  onTapReport(): void {
    this.showReportDialog = true
  }

  onTapReportCancel(): void {
    this.showReportDialog = false
  }

  /**
   * The dialog closes only after the server accepts, so after a refusal the typed reason is still
   * there to submit again.
   */
  async onTapReportSubmit(): Promise<void> {
    if (!this.reportReason) {
      await showAlert('请输入举报原因')
      return
    }
    try {
      await rejectFailedResp(this.services.postReportGoods({ body: { id: this.goodsId, reason: this.reportReason } }))
      this.showReportDialog = false
      await showAlert('举报成功')
    } catch (reason) {
      showFailure(reason)
    }
  }
}
