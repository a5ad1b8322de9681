/*
 * Turns a goods-like record into the ready-made texts of a header, so that whatever draws it has
 * no formatting to do. Every field of the record may be missing; absent numbers count as 0 and
 * absent texts become empty. The isGoods flag chooses between the goods and the coin goods wording
 * for tags and price.
 */
import { canUseCoupon, fen2yuan, formatDateTimeRangeLocal, formatGoodsPrice } from '@/model'
import type { CoinGoods, Goods } from '@/model'

/** What the header of a goods, service, coin goods or editor preview shows. Any field may be absent. */
export type ActivityRecord = Partial<Goods> & Partial<Pick<CoinGoods, 'name' | 'coin'>>

/**
 * An empty text means there is nothing to say. For tagText the two cases differ: goods without
 * tags give an empty string, other records give null.
 */
export interface ActivityHeaderInfo {
  cover: string
  title: string
  views: number
  /** null: no tag cell. */
  tagText: string | null
  timeText: string
  priceText: string
  couponText: string
  rewardText: string
}

function rewardTextOf(a: ActivityRecord): string {
  const coin = a.rewardCoin ?? 0
  const activity = a.rewardActivity ?? 0
  const days = a.rewardActivityDays ?? 0
  let text = ''
  // The coin part ends with its separator even when no activity part follows, so 3 coins alone
  // read 赠送积分：3 ，.
  if (coin > 0) text += `赠送积分：${coin} ，`
  if (activity > 0 && days > 0) text += `连续 ${days} 天赠送活跃度：${activity}`
  return text
}

export function activityHeaderInfo(a: ActivityRecord, isGoods: boolean): ActivityHeaderInfo {
  const startTime = a.startTime ?? 0
  let priceText = ''
  // Other records get a price text only when coin is set and not 0; otherwise it stays empty.
  if (isGoods) priceText = formatGoodsPrice({ feeText: a.feeText, minPrice: a.minPrice ?? 0, maxPrice: a.maxPrice ?? 0 })
  else if (a.coin) priceText = `${a.coin}积分免费兑换`
  const couponRule = { origin: a.origin ?? 0, maxCoupon: a.maxCoupon ?? 0, category: a.category ?? 0 }
  return {
    cover: a.pictures?.[0] ?? '',
    title: [a.title, a.name].filter(Boolean).join(' '),
    views: a.views ?? 0,
    tagText: isGoods ? (a.tags ?? []).join(' ，') : null,
    timeText: startTime > 0 ? formatDateTimeRangeLocal({ startTime, endTime: a.endTime ?? 0 }) : '',
    priceText,
    couponText: canUseCoupon(couponRule) ? `最大支持${fen2yuan(a.maxCoupon)}元优惠券。` : '',
    rewardText: rewardTextOf(a),
  }
}
