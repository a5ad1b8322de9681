import { key2url } from '@/api'
import { PageBase } from '@/core'
import { fen2yuan, isCoinOrderLine } from '@/model'
import { SubmitOrder } from './submitOrder'

/** One line of the order as its card shows it; `coin` is set for an exchange line, `price` (yuan) otherwise. */
export interface OrderLineCard {
  key: string
  title: string
  desc: string
  quantity: number
  picture: string
  price?: string
  coin?: number
}

/** Order creation: one `SubmitOrder` under the navigation bar. */
export class CreatePage extends PageBase {
  readonly order = new SubmitOrder()

  constructor() {
    super('order-create-page')
  }

  /** Goods sent by post need an address; a service does not. */
  get asksAddress(): boolean {
    return this.order.isCoinGoods || (this.order.isGoods && !this.order.isService)
  }

  get cards(): OrderLineCard[] {
    return this.order.goodsList.map((line) => {
      const card = { title: line.goodsTitle, quantity: line.quantity, picture: line.goodsPicture }
      if (isCoinOrderLine(line)) return { ...card, key: line.goodsId, desc: '', coin: line.coin }
      return { ...card, key: line.goodsId + line.skuTitle, desc: line.skuTitle, price: fen2yuan(line.skuPrice) }
    })
  }

  readonly pictureUrl = (key: string): string => key2url(key, 88)
  readonly yuan = (fen: number): string => fen2yuan(fen)
}
