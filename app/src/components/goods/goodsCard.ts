import { ComponentBase, openActivityDetail } from '@/core'
import { key2url, screenShare } from '@/api'
import { GoodsCategory, canUseCoupon, fen2yuan, formatPrice } from '@/model'
import type { CardGoods } from './cardGoods'

export interface GoodsCardProps {
  goods: CardGoods
  /** The card only reports the tap (`click`) instead of opening the detail. */
  disableAutoNav: boolean
  /** A coin-mall card: points instead of a price, and the detail of a coin goods. */
  isExchange: boolean
}

export type GoodsCardEmit = (event: 'click', goods: CardGoods) => void

/** One line under the title; `icon` is an app icon drawn before the text. */
export interface GoodsCardLine {
  kind: 'sales' | 'coupon' | 'exchanged' | 'activity' | 'coin-reward' | 'coin-price' | 'price'
  text: string
  icon?: string
}

/** The picture of a small card: two cards to a row. */
export function smallCardPoster(goods: CardGoods): string {
  return key2url(goods.pictures?.[0], screenShare(0.5))
}

/** The small goods card: poster, title and the info lines that apply to the goods. */
export class GoodsCardModel extends ComponentBase {
  /** Decided once: a card does not change its coupon line while it lives. */
  readonly couponUsable: boolean

  constructor(
    private readonly props: GoodsCardProps,
    private readonly emit: GoodsCardEmit,
  ) {
    super('goods-card')
    const g = props.goods
    this.couponUsable = canUseCoupon({
      origin: g.origin ?? 0,
      maxCoupon: g.maxCoupon ?? 0,
      category: g.category ?? 0,
    })
  }

  get goods(): CardGoods {
    return this.props.goods
  }

  get poster(): string {
    return smallCardPoster(this.goods)
  }

  /** Goods carry a title, coin goods a name; one of them is empty. */
  get titleText(): string {
    return `${this.goods.title ?? ''}${this.goods.name ?? ''}`
  }

  get lines(): GoodsCardLine[] {
    const g = this.goods
    const exchange = this.props.isExchange
    const lines: GoodsCardLine[] = []
    if ((g.totalSales ?? 0) > 0 && !exchange)
      lines.push({ kind: 'sales', icon: 'huiyuan', text: `${g.totalSales}人已购买` })
    if (this.couponUsable) lines.push({ kind: 'coupon', text: `最大支持 ${fen2yuan(g.maxCoupon)} 元优惠券` })
    if ((g.totalExchange ?? 0) > 0 && exchange)
      lines.push({ kind: 'exchanged', icon: 'huiyuan', text: `${g.totalExchange}人已兑换` })
    if ((g.rewardActivity ?? 0) > 0)
      lines.push({
        kind: 'activity',
        text: `赠送${g.rewardActivityDays ?? 0}天活跃度，每天送${g.rewardActivity}`,
      })
    if ((g.rewardCoin ?? 0) > 0) lines.push({ kind: 'coin-reward', text: `赠送${g.rewardCoin}积分` })
    if (exchange) lines.push({ kind: 'coin-price', text: `${g.coin ?? 0}积分免费兑换` })
    else lines.push({ kind: 'price', text: formatPrice(g.price) })
    return lines
  }

  onTapCard(): void {
    const g = this.goods
    if (this.props.isExchange) {
      void openActivityDetail({ goodsId: g.id, category: GoodsCategory.coinGoods })
    } else if (this.props.disableAutoNav) {
      this.emit('click', g)
    } else {
      void openActivityDetail({ goodsId: g.id, category: g.category })
    }
  }
}
