// Shared goods components: cards, showcases and paged goods lists.
export type { CardGoods } from './cardGoods'
export { GoodsCardModel, type GoodsCardLine, type GoodsCardProps } from './goodsCard'
export { BigGoodsCardModel } from './bigGoodsCard'
export { firstShowcasePictures, showcaseArrangement, usesBigCards, type ShowcaseArrangement } from './showcaseLayout'
export {
  GoodsList,
  ShowcaseList,
  ShowcasePage,
  coinGoodsList,
  publicGoodsList,
  tagGoodsList,
  reloadFirstPage,
  startFirstPage,
  type GoodsPageRequest,
} from './goodsLists'
export { default as GoodsCard } from './GoodsCard.vue'
export { default as BigGoodsCard } from './BigGoodsCard.vue'
export { default as Showcase } from './Showcase.vue'
export { default as ShowcaseListView } from './ShowcaseList.vue'
export { default as GoodsGrid } from './GoodsGrid.vue'
export { default as ListBlock } from './ListBlock.vue'
