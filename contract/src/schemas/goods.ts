/*
 * Builds the TypeBox schemas for goods, their parts and the coin mall's goods, and derives a
 * TypeScript type of the same name from each. A record type goes to `conforms` in a first call and
 * the schema in a second, because TypeScript cannot infer one type argument while another is
 * spelled out. The small schemas come first since `Goods` embeds them as values, so they must
 * exist when it is built. `Goods` also takes `UserIntro` from the user schemas for its creator.
 */
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import type { GoodsCategory, GoodsLocationCategory, GoodsOrigin, GoodsStatus, ShowcaseDirection, ShowcaseListStyle } from '../codes'
import type {
  CoinGoods as AppCoinGoods,
  Goods as AppGoods,
  GoodsRegistration as AppGoodsRegistration,
  GoodsSku as AppGoodsSku,
  ShowcaseBrief as AppShowcaseBrief,
} from '../records/goods'
import type { GoodsLocation as AppGoodsLocation } from '../records/location'
import { code, conforms } from './check'
import { UserIntro } from './users'

/**
 * One entry of `Goods.skus`. It has no id of its own, while `OrderedSku` in the order schemas
 * does.
 */
export const GoodsSku = conforms<AppGoodsSku>()(
  Type.Object({
    title: Type.String(),
    price: Type.Number(),
    stock: Type.Number(),
    limitStock: Type.Boolean(),
    maxCoupon: Type.Number(),
    totalSales: Type.Number(),
  }),
)
export type GoodsSku = Static<typeof GoodsSku>

/**
 * A place with a category code, which `MomentLocation` does not have. `code` gets only a type
 * argument, and types are erased at run time, so the list of allowed codes cannot reach the schema
 * from here.
 */
export const GoodsLocation = conforms<AppGoodsLocation>()(
  Type.Object({ address: Type.String(), lat: Type.Number(), lng: Type.Number(), category: code<GoodsLocationCategory>() }),
)
export type GoodsLocation = Static<typeof GoodsLocation>

/** Sign-up settings; `info` is the form the organiser set up, kept as the organiser wrote it. */
export const GoodsRegistration = conforms<AppGoodsRegistration>()(
  Type.Object({ audit: Type.Boolean(), endTime: Type.Number(), info: Type.Array(Type.Unknown()) }),
)
/**
 * `info` comes out as `unknown[]`, so a reader has to narrow each entry before using it.
 */
export type GoodsRegistration = Static<typeof GoodsRegistration>

/** A showcase without its goods, as a goods record names the showcases it is in. */
export const ShowcaseBrief = conforms<AppShowcaseBrief>()(
  Type.Object({
    id: Type.String(),
    category: Type.Number(),
    name: Type.String(),
    showName: Type.Boolean(),
    direction: code<ShowcaseDirection>(),
    listStyle: code<ShowcaseListStyle>(),
    order: Type.Number(),
  }),
)
/**
 * `Showcase` spreads this schema's properties, so a field added here shows up there too. `Goods`
 * must hold the brief and not the full `Showcase`, which itself contains `Goods` and would close a
 * circle.
 */
export type ShowcaseBrief = Static<typeof ShowcaseBrief>

/** A goods, service or activity. Money in fen, times in Unix seconds; `registration` only on activities. */
export const Goods = conforms<AppGoods>()(
  Type.Object({
    id: Type.String(),
    category: code<GoodsCategory>(),
    status: code<GoodsStatus>(),
    origin: code<GoodsOrigin>(),
    title: Type.String(),
    pictures: Type.Array(Type.String()),
    tags: Type.Array(Type.String()),
    content: Type.String(),
    startTime: Type.Number(),
    endTime: Type.Number(),
    skus: Type.Array(GoodsSku),
    minPrice: Type.Number(),
    maxPrice: Type.Number(),
    price: Type.Number(),
    deliveryFee: Type.Number(),
    maxCoupon: Type.Number(),
    minSkuMaxCoupon: Type.Number(),
    maxSkuMaxCoupon: Type.Number(),
    rewardCoin: Type.Number(),
    rewardActivity: Type.Number(),
    rewardActivityDays: Type.Number(),
    rewardCoupon1: Type.Number(),
    rewardCoupon2: Type.Number(),
    rewardCoupon3: Type.Number(),
    purchaseLimit: Type.Number(),
    registration: Type.Optional(GoodsRegistration),
    location: GoodsLocation,
    showcases: Type.Array(ShowcaseBrief),
    createMoment: Type.Boolean(),
    creator: UserIntro,
    views: Type.Number(),
    shares: Type.Number(),
    likes: Type.Number(),
    comments: Type.Number(),
    totalSales: Type.Number(),
    hasLike: Type.Boolean(),
    created: Type.Number(),
    updated: Type.Number(),
  }),
)
/**
 * `registration` may be left out altogether, but a null there does not pass; the order schemas do
 * the opposite and keep the key with a null.
 */
export type Goods = Static<typeof Goods>

/** A coin-mall goods, paid with points; `price` is a reference price in fen. */
export const CoinGoods = conforms<AppCoinGoods>()(
  Type.Object({
    id: Type.String(),
    category: Type.Number(),
    status: Type.Number(),
    name: Type.String(),
    pictures: Type.Array(Type.String()),
    content: Type.String(),
    coin: Type.Number(),
    stock: Type.Number(),
    totalExchange: Type.Number(),
    price: Type.Number(),
    startTime: Type.Number(),
    endTime: Type.Number(),
    rewardCoin: Type.Number(),
    rewardActivity: Type.Number(),
    rewardActivityDays: Type.Number(),
    views: Type.Number(),
    likes: Type.Number(),
    hasLike: Type.Boolean(),
    created: Type.Number(),
  }),
)
/**
 * `category` and `status` are plain numbers here, not the code types that `Goods` uses.
 */
export type CoinGoods = Static<typeof CoinGoods>
