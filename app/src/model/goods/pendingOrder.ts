import { appWide } from '../appWide'
import type { CoinGoods, Goods, GoodsCategory, GoodsOrigin, GoodsSku } from '@zanbo/contract'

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

/** Stock a buyer may take of one SKU: its stock when limited, else practically unlimited. */
export const UNLIMITED_STOCK = 999999

type SkuFields = Pick<GoodsSku, 'title' | 'price' | 'stock' | 'limitStock' | 'maxCoupon'>

export function skuStock(sku: Pick<SkuFields, 'stock' | 'limitStock'>): number {
  return sku.limitStock ? Math.max(0, sku.stock) : UNLIMITED_STOCK
}

/** The line of an ordinary order; the goods-wide coupon limit wins over the SKU's unless it is 0. */
export function goodsOrderLine(goods: Goods, sku: SkuFields, quantity: number): GoodsOrderLine {
  return {
    origin: goods.origin,
    category: goods.category,
    maxCoupon: goods.maxCoupon === 0 && sku.maxCoupon > 0 ? sku.maxCoupon : goods.maxCoupon,
    deliveryFee: goods.deliveryFee,
    goodsId: goods.id,
    goodsTitle: goods.title,
    goodsPicture: goods.pictures[0] ?? '',
    quantity,
    skuPrice: sku.price,
    skuTitle: sku.title,
  }
}

export function coinOrderLine(goods: CoinGoods, quantity: number): CoinGoodsOrderLine {
  return {
    goodsId: goods.id,
    goodsTitle: goods.name,
    goodsPicture: goods.pictures[0] ?? '',
    quantity,
    coin: goods.coin,
  }
}

export const isCoinOrderLine = (line: PendingOrderLine): line is CoinGoodsOrderLine => 'coin' in line
