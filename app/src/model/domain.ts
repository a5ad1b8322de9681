import { GoodsLocationCategory, GoodsOrigin, GoodsStatus, type Goods, type GoodsLocation } from '@zanbo/contract'
import { monthDayTimeText } from './timeText'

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

/** What a buy bar says when tapped before the sale begins; the server answers an order the same. */
export const saleNotStarted = '商品尚未开始销售'

/**
 * "12月28日 10:00 开售" for a member's published goods whose sale window has not opened yet, else "". The
 * server refuses orders for it until then.
 */
export function saleStartText(
  goods: Pick<Goods, 'status' | 'origin' | 'startTime' | 'endTime'>,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  if (goods.status !== GoodsStatus.published || goods.origin !== GoodsOrigin.member || !goods.endTime) return ''
  return nowSeconds < goods.startTime ? `${monthDayTimeText(goods.startTime)} 开售` : ''
}
