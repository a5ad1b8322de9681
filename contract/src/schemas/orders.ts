/*
 * Describes orders, both those paid in money and those paid in coins, and the two payment requests
 * handed to the app. An `Order` is put together from smaller schemas: each entry of `goodsList`
 * pairs the goods with the sku bought, and buyer, seller and goods creator are all `UserBrief`.
 * `OrderExpress` and `OrderAddress` serve both kinds of order, so a change to either affects both.
 * The static types are derived from the schemas and follow them without a separate edit.
 */
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import type { GoodsCategory, GoodsOrigin, OrderStatus } from '../codes'
import type {
  CoinGoodsOrder as AppCoinGoodsOrder,
  Order as AppOrder,
  OrderAddress as AppOrderAddress,
  OrderGoods as AppOrderGoods,
  OrderedCoinGoods as AppOrderedCoinGoods,
  OrderedGoods as AppOrderedGoods,
  OrderedSku as AppOrderedSku,
  OrderExpress as AppOrderExpress,
  OrderTicket as AppOrderTicket,
} from '../records/order'
import type { AliAppPayRequest as AppAliAppPayRequest, WxAppPayRequest as AppWxAppPayRequest } from '../records/wire'
import { code, conforms } from './check'
import { UserBrief } from './users'

/** The address as an order keeps it: five keys begin with a capital letter. */
export const OrderAddress = conforms<AppOrderAddress>()(
  Type.Object({
    Name: Type.String(),
    Tel: Type.String(),
    Province: Type.String(),
    City: Type.String(),
    County: Type.String(),
    addressDetail: Type.String(),
  }),
)
/**
 * The capitals are part of the key names: an address sent with `name` in place of `Name` lacks a
 * required property.
 */
export type OrderAddress = Static<typeof OrderAddress>

/** Empty texts and time 0 until the seller ships. */
export const OrderExpress = conforms<AppOrderExpress>()(Type.Object({ company: Type.String(), no: Type.String(), time: Type.Number() }))
export type OrderExpress = Static<typeof OrderExpress>

export const OrderTicket = conforms<AppOrderTicket>()(Type.Object({ code: Type.String(), useTime: Type.Number() }))
export type OrderTicket = Static<typeof OrderTicket>

/**
 * The goods as an order names them, a much shorter record than `Goods`. The creator is a
 * `UserBrief`, without the `intro` that `Goods` carries.
 */
export const OrderedGoods = conforms<AppOrderedGoods>()(
  Type.Object({
    id: Type.String(),
    category: code<GoodsCategory>(),
    origin: code<GoodsOrigin>(),
    title: Type.String(),
    pictures: Type.Array(Type.String()),
    creator: UserBrief,
  }),
)
export type OrderedGoods = Static<typeof OrderedGoods>

export const OrderedSku = conforms<AppOrderedSku>()(
  Type.Object({ id: Type.String(), title: Type.String(), price: Type.Number(), maxCoupon: Type.Number() }),
)
export type OrderedSku = Static<typeof OrderedSku>

/** `tickets` only for the buyer of a service; null otherwise. */
export const OrderGoods = conforms<AppOrderGoods>()(
  Type.Object({
    goods: OrderedGoods,
    sku: OrderedSku,
    quantity: Type.Number(),
    tickets: Type.Union([Type.Array(OrderTicket), Type.Null()]),
  }),
)
/**
 * The `tickets` key has to be there even when it is null; leaving it out does not satisfy the
 * union.
 */
export type OrderGoods = Static<typeof OrderGoods>

/** An order of goods or services. Money in fen, times in Unix seconds (0 while not reached). */
export const Order = conforms<AppOrder>()(
  Type.Object({
    id: Type.String(),
    no: Type.String(),
    fee: Type.Number(),
    status: code<OrderStatus>(),
    created: Type.Number(),
    goodsList: Type.Array(OrderGoods),
    buyer: UserBrief,
    seller: UserBrief,
    express: OrderExpress,
    /** Null for services, which ship nothing. */
    address: Type.Union([OrderAddress, Type.Null()]),
    totalRewardCoin: Type.Number(),
    totalRewardActivity: Type.Number(),
    totalCouponsFee: Type.Number(),
    goodsFee: Type.Number(),
    deliveryFee: Type.Number(),
    payCategory: Type.Number(),
    cancelCategory: Type.Number(),
    expireTime: Type.Number(),
    payTime: Type.Number(),
    completeTime: Type.Number(),
  }),
)
/**
 * Code that reads `address` has to deal with null first, while `express` is an object even before
 * anything is shipped.
 */
export type Order = Static<typeof Order>

export const OrderedCoinGoods = conforms<AppOrderedCoinGoods>()(
  Type.Object({
    id: Type.String(),
    name: Type.String(),
    price: Type.Number(),
    pictures: Type.Array(Type.String()),
    coin: Type.Number(),
  }),
)
export type OrderedCoinGoods = Static<typeof OrderedCoinGoods>

/**
 * Unlike `Order`, this holds one goods and not a list, and its `address` cannot be null. Its
 * `status` uses the same `OrderStatus` codes.
 */
export const CoinGoodsOrder = conforms<AppCoinGoodsOrder>()(
  Type.Object({
    id: Type.String(),
    status: code<OrderStatus>(),
    created: Type.Number(),
    goods: OrderedCoinGoods,
    quantity: Type.Number(),
    totalCoin: Type.Number(),
    express: OrderExpress,
    address: OrderAddress,
  }),
)
export type CoinGoodsOrder = Static<typeof CoinGoodsOrder>

/** What the app hands to the WeChat SDK to pay. */
export const WxAppPayRequest = conforms<AppWxAppPayRequest>()(
  Type.Object({
    appId: Type.String(),
    partnerId: Type.String(),
    prepayId: Type.String(),
    nonceStr: Type.String(),
    timestamp: Type.String(),
    sign: Type.String(),
  }),
)
/**
 * `timestamp` is text here, while the order times are numbers, so a numeric value has to be turned
 * into a string first.
 */
export type WxAppPayRequest = Static<typeof WxAppPayRequest>

/** The signed order text the Alipay SDK pays. */
export const AliAppPayRequest = conforms<AppAliAppPayRequest>()(Type.Object({ payInfo: Type.String() }))
export type AliAppPayRequest = Static<typeof AliAppPayRequest>
