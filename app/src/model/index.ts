export * from './enums'
export * from './labels'
export { goodsOnlineLocation, goodsTagCategoryNone, isLongContent } from './domain'
export type { GoodsLocation, PickedLocation } from './goods/location'
export type { RecordId, MomentUser, Attachment, MomentLocation, Moment, MomentComment, MomentLike } from './records/moment'
export type {
  OrderExpress,
  OrderAddress,
  OrderTicket,
  OrderedGoods,
  OrderGoods,
  Order,
  CoinGoodsOrder,
} from './records/order'
export type { Showcase, ShowcaseGoods, ShowcaseData } from './records/showcase'
export type { Address, AddressData } from './records/address'
