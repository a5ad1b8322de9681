/*
 * Describes order records as types only, with no runtime code. An order holds lines, each pairing
 * a goods with its SKU, quantity and tickets, while a coin order carries a single goods directly
 * and totals it in coins.
 */
import type { GoodsCategory, OrderStatus } from '../enums'
import type { RecordId } from './moment'

export interface OrderExpress {
  company: string
  no: string
  time?: number | string
}

/** Shipping address as stored with an order (five keys begin with a capital letter). */
export interface OrderAddress {
  Name: string
  Tel: string
  Province: string
  City: string
  County: string
  addressDetail: string
}

export interface OrderTicket {
  code: string
  useTime: number
}

/** The goods fields an order line is read for. */
export interface OrderedGoods {
  id?: RecordId
  title: string
  pictures: string[]
  category: GoodsCategory
  creator: { id: RecordId; nickname: string }
}

export interface OrderGoods {
  goods: OrderedGoods
  sku: { title: string; price: number }
  quantity: number
  /**
   * May be absent, null or an empty list, so guard before iterating.
   */
  tickets?: OrderTicket[] | null
}

export interface Order {
  id: RecordId
  no: string
  /** Fen, after coupons. */
  fee: number
  status: OrderStatus
  created: number | string
  goodsList: OrderGoods[]
  buyer: { id: RecordId; nickname: string }
  express: OrderExpress
  /**
   * Null is allowed here but not in `CoinGoodsOrder`, so code serving both must check before
   * reading a field.
   */
  address: OrderAddress | null
  totalRewardCoin: number
  totalRewardActivity: number
  totalCouponsFee: number
}

export interface CoinGoodsOrder {
  id: RecordId
  status: OrderStatus
  created: number | string
  goods: { id?: RecordId; name: string; price: number; pictures: string[] }
  quantity: number
  totalCoin: number
  express: OrderExpress
  address: OrderAddress
}
