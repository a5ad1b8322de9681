import { GoodsLocationCategory, type GoodsLocation } from '@zanbo/contract'

/** The location of goods that take place online; the default of a new activity or service draft. */
export const goodsOnlineLocation: Readonly<GoodsLocation> = Object.freeze({
  address: '线上',
  category: GoodsLocationCategory.online,
  lng: 0,
  lat: 0,
})

/** Label of the choice of no tag category in the search filters. */
export const goodsTagCategoryNone = '不限'

const maxShortLineBreaks = 4
const maxShortLength = 80

/** Whether a moment's text is long enough to be folded on its card. */
export function isLongContent(text: string | null | undefined): boolean {
  if (!text) return false
  const lineBreaks = text.split('\n').length - 1
  return lineBreaks > maxShortLineBreaks || [...text].length > maxShortLength
}
