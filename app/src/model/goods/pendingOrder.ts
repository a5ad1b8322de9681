import { appWide } from '../appWide'
import type { GoodsCategory, GoodsOrigin } from '../enums'

/** One line of an ordinary order, built by the SKU popup. Money in fen, per unit. */
export interface GoodsOrderLine {
  origin: GoodsOrigin
  category: GoodsCategory
  maxCoupon: number
  deliveryFee: number
  goodsId: string
  goodsTitle: string
  goodsPicture: string
  quantity: number
  skuPrice: number
  skuTitle: string
  message?: string
}

/** One line of a coin goods exchange; `coin` is points per unit. */
export interface CoinGoodsOrderLine {
  goodsId: string
  goodsTitle: string
  goodsPicture: string
  message?: string
  quantity: number
  coin: number
}

export type PendingOrderLine = GoodsOrderLine | CoinGoodsOrderLine

/** What the buyer picked, handed from the SKU popup to order creation. */
export class PendingOrderModel {
  list: PendingOrderLine[] = []
  isGoods = true
  isCoinGoods = false

  prepareData(list: PendingOrderLine[], isGoods: boolean): void {
    this.list = list
    this.isGoods = isGoods
    this.isCoinGoods = !isGoods
  }
}

/** The app-wide instance; every screen reads and writes this one. */
export const PendingOrder = appWide(new PendingOrderModel())
