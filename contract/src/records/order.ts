import type { Fen } from '../money'
import type { OrderStatus } from '../codes'
import type { CoinGoods, Goods, GoodsSku } from './goods'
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

export interface OrderGoods {
  /** The goods as ordered. */
  goods: Goods
  sku: GoodsSku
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
  goods: CoinGoods
  quantity: number
  totalCoin: number
  express: OrderExpress
  address: OrderAddress
}
