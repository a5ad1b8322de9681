import { CoinOrderHandoff, DeviceBridge, OrderHandoff, PageBase, settings } from '@/core'
import { OrderStatus, formatPrice, formatTime, formatTimestampMdHm } from '@/model'
import type { CoinGoodsOrder, Order, OrderAddress, OrderExpress } from '@/model'

export interface DetailQuery {
  orderType?: unknown
}

/** The express-tracking page of a waybill; both values are encoded, as members type them. */
export function expressTrackingUrl(express: Pick<OrderExpress, 'company' | 'no'>, base = settings.expressBase): string {
  return `${base}/chaxun?com=${encodeURIComponent(express.company)}&nu=${encodeURIComponent(express.no.trim())}`
}

/** One order, ordinary or coin goods, with its amounts, address and express record. */
export class DetailPage extends PageBase {
  readonly order: Order | null
  readonly coinOrder: CoinGoodsOrder | null

  constructor(
    query: DetailQuery,
    private readonly openUrl: (url: string) => void = (url) => DeviceBridge.openInSystemBrowser(url),
  ) {
    super('order-detail-page')
    const isCoin = query.orderType !== undefined && query.orderType !== null
    this.coinOrder = isCoin ? CoinOrderHandoff.order : null
    this.order = isCoin ? null : OrderHandoff.order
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
    return express && express.no ? express : null
  }

  get expressTime(): string {
    return this.express?.time ? formatTime(this.express.time) : ''
  }

  get createdText(): string {
    return formatTimestampMdHm(this.shown?.created ?? 0)
  }

  get feeText(): string {
    return this.order && this.order.status !== OrderStatus.cancel ? formatPrice(this.order.fee) : ''
  }

  get couponsText(): string {
    return formatPrice(this.order?.totalCouponsFee ?? 0)
  }

  onTapExpress(): void {
    if (this.express) this.openUrl(expressTrackingUrl(this.express))
  }
}
