import type { Fen } from '../money'
import type { GoodsCategory, GoodsOrigin, GoodsStatus } from '../codes'
import type { Showcase } from './showcase'
import type { GoodsLocation } from './location'

/** One priced variant. Money in fen. */
export interface GoodsSku {
  title: string
  price: Fen
  /** Only meaningful while `limitStock` is true. */
  stock: number
  limitStock: boolean
  /** Largest coupon value usable per unit. */
  maxCoupon: Fen
  totalSales: number
}

/** Sign-up settings of an activity. */
export interface GoodsRegistration {
  audit: boolean
  /** Sign-up deadline, Unix seconds. */
  endTime: number
  info: unknown[]
}

/** The publisher of a goods; the avatar is the picture stored under the creator's id. */
export interface ActivityCreator {
  id: string
  nickname: string
  intro: string
}

/** A showcase as a goods names it, without the showcase's own goods. */
export type ShowcaseBrief = Omit<Showcase, 'goods'>

/** A goods, service or activity as the server returns it. Money in fen, times in Unix seconds. */
export interface Goods {
  id: string
  category: GoodsCategory
  status: GoodsStatus
  origin: GoodsOrigin
  title: string
  /** Storage keys; the first is the poster and cover. */
  pictures: string[]
  tags: string[]
  /** The JSON text of a rich-text document, or older plain text. */
  content: string
  /** Sale window or service period; 0 and 0 for platform goods. */
  startTime: number
  endTime: number
  skus: GoodsSku[]
  minPrice: Fen
  maxPrice: Fen
  price: Fen
  /** Postage per unit. */
  deliveryFee: Fen
  /** Goods-wide coupon limit per unit; 0 lets the SKU's own limit apply. */
  maxCoupon: Fen
  minSkuMaxCoupon: Fen
  maxSkuMaxCoupon: Fen
  rewardCoin: number
  /** Activity points given per day, for `rewardActivityDays` days. */
  rewardActivity: number
  rewardActivityDays: number
  rewardCoupon1: Fen
  rewardCoupon2: Fen
  rewardCoupon3: Fen
  /** Units one buyer may buy; 0 = unlimited. */
  purchaseLimit: number
  registration?: GoodsRegistration
  location?: GoodsLocation
  showcases: ShowcaseBrief[]
  createMoment: boolean
  creator: ActivityCreator
  views: number
  shares: number
  likes: number
  comments: number
  totalSales: number
  hasLike: boolean
  /** A price text set by the server in place of the price range. */
  feeText?: string
}

/** The short goods record of the big goods card. */
export type MinGoods = Pick<Goods, 'id' | 'category' | 'title' | 'pictures' | 'location'>

/** A coin-mall goods, paid with points. */
export interface CoinGoods {
  id: string
  name: string
  pictures: string[]
  /** Points per unit. */
  coin: number
  stock: number
  totalExchange: number
  content: string
  /** Reference price. */
  price: Fen
  views?: number
  startTime?: number
  endTime?: number
  rewardCoin?: number
  rewardActivity?: number
  rewardActivityDays?: number
}

/** The sign-up settings as the editors send them. */
export type RegistrationBody = {
  audit: boolean
  endTime: number
  info: unknown[]
}

/** Body of postGoods and putGoods. */
export type GoodsBody = {
  tags: string[]
  title: string
  pictures: string[]
  skus: GoodsSku[]
  startTime: number
  endTime: number
  registration: RegistrationBody
  status: GoodsStatus
  content: string
  createMoment: boolean
  maxPrice: number
  minPrice: number
  price: number
  showcases: ShowcaseBrief[]
  deliveryFee: number
  minSkuMaxCoupon: number
  maxSkuMaxCoupon: number
  maxCoupon: number
  rewardActivity: number
  rewardActivityDays: number
  rewardCoin: number
  rewardCoupon1: number
  rewardCoupon2: number
  rewardCoupon3: number
  purchaseLimit: number
}

/** Body of createService and updateService; a service carries no `registration`. */
export type ServiceBody = {
  tags: string[]
  title: string
  pictures: string[]
  skus: GoodsSku[]
  startTime: number
  endTime: number
  registration?: RegistrationBody
  status: GoodsStatus
  content: string
  createMoment: boolean
  location: GoodsLocation
  maxPrice: number
  minPrice: number
  price: number
  purchaseLimit: number
  maxSkuMaxCoupon: number
  minSkuMaxCoupon: number
  showcases: ShowcaseBrief[]
}
