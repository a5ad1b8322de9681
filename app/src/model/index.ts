export * from './enums'
export * from './labels'
export { goodsOnlineLocation, goodsTagCategoryNone, isLongContent } from './domain'
export type { GoodsLocation, PickedLocation } from './goods/location'
