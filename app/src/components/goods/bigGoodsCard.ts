import { ComponentBase, openActivityDetail } from '@/core'
import { key2url, screenShare } from '@/api'
import { GoodsLocationCategory, formatGoodsCategory, formatGoodsLocationCategory } from '@/model'
import type { CardGoods } from './cardGoods'

/** The picture of a big card: the whole width. */
export function bigCardPoster(goods: CardGoods): string {
  return key2url(goods.pictures?.[0], screenShare(1))
}

/** The big goods card: a poster with a band naming the kind and place, the title under it. */
export class BigGoodsCardModel extends ComponentBase {
  constructor(private readonly props: { goods: CardGoods }) {
    super('big-goods-card')
  }

  get goods(): CardGoods {
    return this.props.goods
  }

  get poster(): string {
    return bigCardPoster(this.goods)
  }

  /** "线下商品", "线上服务", … */
  get kindText(): string {
    return formatGoodsLocationCategory(this.goods.location?.category) + formatGoodsCategory(this.goods.category)
  }

  /** Online goods have no place to name. */
  get addressText(): string {
    const location = this.goods.location
    if (!location || location.category === GoodsLocationCategory.online) return ''
    return location.address ?? ''
  }

  onTapCard(): void {
    void openActivityDetail({ goodsId: this.goods.id, category: this.goods.category })
  }
}
