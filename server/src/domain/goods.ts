// Goods of every category: the records and their reading (goodsRecords), the lists (goodsLists) and
// publishing (goodsEditing). Callers import from here.
export {
  GoodsCategory,
  GoodsLocationCategory as LocationCategory,
  GoodsOrigin,
  GoodsStatus,
  HomeGoodsOrder,
  HomeGoodsPrice,
  ManagerGoodsStatus,
} from '../contract/enums'

export * from './goodsRecords'
export * from './goodsLists'
export * from './goodsEditing'
