// Goods of every category: the records and their reading (goodsRecords), the lists (goodsLists) and
// publishing (goodsEditing). Callers import from here.
export * from './goodsRecords'
export * from './goodsLists'
export * from './goodsEditing'
