/*
 * Shows one order, taken from a hand-off or looked up by its route id, and opens the tracking page
 * of its parcel. The constructor fixes from the query whether a coin goods or an ordinary order is
 * meant, and load fills the matching field. The getters read whichever is present through shown,
 * and give empty values while neither is.
 */
import { CoinOrderHandoff, DeviceBridge, PageBase, settings } from '@/core'
import type { ModelHost } from '@/core'
import { LoadFailure, OrderStatus, formatPrice, formatTime, formatTimestampMdHm } from '@/model'
import type { CoinGoodsOrder, Order, OrderAddress, OrderExpress } from '@/model'
import { findOrder, handedOrder, loadOrderOf, orderIdOf } from './orderLookup'

export interface DetailQuery {
  orderType?: unknown
  orderId?: unknown
}

/** The express-tracking page of a waybill; both values are encoded, as members type them. */
export function expressTrackingUrl(express: Pick<OrderExpress, 'company' | 'no'>, base = settings.expressBase): string {
  // Spaces around the waybill number are trimmed before encoding, or they would become part of the
  // query.
  return `${base}/chaxun?com=${encodeURIComponent(express.company)}&nu=${encodeURIComponent(express.no.trim())}`
}

/** One order, ordinary or coin goods, with its amounts, address and express record. */
export class DetailPage extends PageBase {
  order: Order | null = null
  coinOrder: CoinGoodsOrder | null = null
  loading = false
  readonly loadFailure = new LoadFailure()
  private readonly isCoin: boolean
  private readonly orderId: string

  constructor(
    query: DetailQuery,
    private readonly openUrl: (url: string) => void = (url) => DeviceBridge.openInSystemBrowser(url),
    private readonly lookup: (orderId: string) => Promise<Order> = (orderId) => findOrder(orderId),
  ) {
    super('order-detail-page')
    // The presence of orderType decides, not its value; even an empty string selects coin goods.
    this.isCoin = query.orderType !== undefined && query.orderType !== null
    this.orderId = orderIdOf(query as Record<string, unknown>)
  }

  created(host: ModelHost): void {
    super.created(host)
    void this.load()
  }

  /** The order the list handed over; after a reload or from a link, the one the route names. */
  async load(): Promise<void> {
    // A retry starts clean, so an old failure does not stay beside a loaded order.
    this.loadFailure.clear()
    if (this.isCoin) {
      // Coin goods orders have no lookup by id here: without a hand-off, as after a reload, the
      // link counts as bad.
      this.coinOrder = CoinOrderHandoff.order
      if (!this.coinOrder) this.loadFailure.badLink()
      return
    }
    this.order = handedOrder(this.orderId)
    if (this.order) return
    this.loading = this.orderId !== ''
    this.order = await loadOrderOf(this.orderId, this.lookup, this.loadFailure)
    this.loading = false
  }

  onTapRetry(): void {
    void this.load()
  }

  private get shown(): Order | CoinGoodsOrder | null {
    return this.order ?? this.coinOrder
  }

  get address(): OrderAddress | null {
    return this.shown?.address ?? null
  }

  get addressLines(): [string, string] {
    const a = this.address
    return a ? [`${a.Name} ${a.Tel}`, a.Province + a.City + a.County + a.addressDetail] : ['', '']
  }

  get express(): OrderExpress | null {
    const express = this.shown?.express
    // A record without a waybill number counts as no express, which also leaves expressTime empty
    // and onTapExpress without effect.
    return express && express.no ? express : null
  }

  get expressTime(): string {
    return this.express?.time ? formatTime(this.express.time) : ''
  }

  get createdText(): string {
    return formatTimestampMdHm(this.shown?.created ?? 0)
  }

  get feeText(): string {
    // Empty for a cancelled order and for coin goods, which never fill order.
    return this.order && this.order.status !== OrderStatus.cancel ? formatPrice(this.order.fee) : ''
  }

  get couponsText(): string {
    return formatPrice(this.order?.totalCouponsFee ?? 0)
  }

  onTapExpress(): void {
    if (this.express) this.openUrl(expressTrackingUrl(this.express))
  }
}
