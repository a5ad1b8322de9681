/*
 * Loads one goods or service record named by the link's query and offers buying and favouriting on
 * it. The category picks the request; the outcome lands either in the record or in the load
 * failure, which a retry clears first. Buying and favouriting do nothing until a record is there.
 */
import { getGoods, getService, rejectFailedResp } from '@/api'
import type { ApiResponse } from '@/api'
import { GoodsLikes, PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { GoodsCategory, LoadFailure, saleNotStarted, saleStartText, showFailure } from '@/model'
import type { Goods } from '@/model'

type Load = (args: { id: string }) => Promise<ApiResponse<Goods>>

export interface GoodsDetailServices {
  getGoods: Load
  getService: Load
  toggleLike: (goods: Goods) => Promise<void>
}

const defaultServices: GoodsDetailServices = {
  getGoods,
  getService,
  toggleLike: (goods) => GoodsLikes.toggleLikeGoods(goods),
}

/**
 * Query values may be missing or not text; both become an empty string, which later counts as a
 * bad link.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The reduced detail of goods or a service: the record, favourite and buy, nothing to hide or report. */
export class GoodsDetailPage extends PageBase {
  state: Goods | null = null
  showSku = false
  readonly loadFailure = new LoadFailure()
  readonly goodsId: string
  readonly category: number

  constructor(
    query: { goodsId?: unknown; category?: unknown },
    private readonly services: GoodsDetailServices = defaultServices,
  ) {
    super('goods-detail-page')
    this.goodsId = text(query.goodsId)
    // An empty text parses to NaN, which equals no category, so load() finds no request to make.
    this.category = parseInt(text(query.category), 10)
  }

  get hasLike(): boolean {
    return Boolean(this.state?.hasLike)
  }

  created(host: ModelHost): void {
    super.created(host)
    void this.load()
  }

  async load(): Promise<void> {
    const id = this.goodsId
    const load =
      this.category === GoodsCategory.act
        ? this.services.getGoods
        : this.category === GoodsCategory.service
          ? this.services.getService
          : undefined
    this.loadFailure.clear()
    if (!id || !load) {
      this.loadFailure.badLink()
      return
    }
    try {
      // A response with a failure code is turned into a rejection and handled below; a success
      // without data becomes null and is reported as missing.
      this.state = (await rejectFailedResp(load({ id }))).data ?? null
      if (!this.state) this.loadFailure.missing()
    } catch (reason) {
      showFailure(reason)
      this.loadFailure.failedWith(reason)
    }
  }

  onTapRetry(): void {
    void this.load()
  }

  /** "购买", or when a goods not on sale yet opens. */
  get buyText(): string {
    // Both a missing record and an empty start text fall through to the plain label.
    return (this.state && saleStartText(this.state)) || '购买'
  }

  onTapBuy(): void {
    if (!this.state) return
    // The same text that labels the button blocks the popup, so the two cannot disagree about
    // whether the sale has begun.
    if (saleStartText(this.state)) showFailure(saleNotStarted)
    else this.showSku = true
  }

  onCloseSkuPopup(): void {
    this.showSku = false
  }

  async onTapLike(): Promise<void> {
    if (this.state) await this.services.toggleLike(this.state)
  }
}
