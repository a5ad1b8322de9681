import type { Fen } from '../money'
import type { OrderStatus } from '../codes'
import type { ActivityCreator, CoinGoods, Goods, GoodsSku } from './goods'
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

/** The goods as an order keeps it from the day it was placed: what the order screens show of it. */
export type OrderedGoods = Pick<Goods, 'id' | 'category' | 'origin' | 'title' | 'pictures'> & {
  creator: Pick<ActivityCreator, 'id' | 'nickname'>
}

/** The SKU as ordered; its id is its place among the goods' SKUs. */
export type OrderedSku = Pick<GoodsSku, 'title' | 'price' | 'maxCoupon'> & { id: string }

/** A coin goods as its order keeps it. */
export type OrderedCoinGoods = Pick<CoinGoods, 'id' | 'name' | 'price' | 'pictures' | 'coin'>

export interface OrderGoods {
  goods: OrderedGoods
  sku: OrderedSku
  quantity: number
  tickets?: OrderTicket[] | null
}

export interface Order {
  id: RecordId
  no: string
  /** After coupons. */
  fee: Fen
  status: OrderStatus
  created: number | string
  goodsList: OrderGoods[]
  buyer: { id: RecordId; nickname: string }
  express: OrderExpress
  address: OrderAddress | null
  totalRewardCoin: number
  totalRewardActivity: number
  totalCouponsFee: Fen
}

export interface CoinGoodsOrder {
  id: RecordId
  status: OrderStatus
  created: number | string
  goods: OrderedCoinGoods
  quantity: number
  totalCoin: number
  express: OrderExpress
  address: OrderAddress
}
