import type { GoodsCategory, GoodsLocation, GoodsOrigin } from '@/model'

/**
 * The goods fields the cards read. A `Goods`, a `MinGoods` (showcases) and a `CoinGoods` (coin mall)
 * all fit: coin goods carry `name` where the others carry `title`.
 */
export interface CardGoods {
  id: string | number
  category?: GoodsCategory
  title?: string
  name?: string
  pictures?: string[]
  price?: number
  origin?: GoodsOrigin
  maxCoupon?: number
  totalSales?: number
  totalExchange?: number
  coin?: number
  rewardActivity?: number
  rewardActivityDays?: number
  rewardCoin?: number
  location?: GoodsLocation
}
