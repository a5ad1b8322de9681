import type { StyleValue } from 'vue'
import { dateTimeText, isValidDate, relativeText } from './calendar'
import {
  formatCertificationType,
  formatCouponGetWay,
  formatGoodsCategory,
  formatGoodsLocationCategory,
  formatGoodsStatus,
  formatOrderCancleCategory,
  formatOrderStatus,
  formatShowcaseDirection,
  formatShowcaseListStyle,
  formatWithdrawStatus,
  formatWithdrawStatusTag,
} from './labels'
import { fen2yuan, formatGoodsPrice, formatPrice } from '@zanbo/contract'
import { formatRegStat } from './places'
import { cert2url, goodsCate2url, goodsStatus2url, locCate2url } from './pictures'
import { string2delta } from './richText'
import { formatDateRange, formatDateTimeRange, formatDateTimeRangeLocal, type TimeRange } from './timeText'
import { toDate, type TimeValue } from './utils'

/** Relative time, for example "3 分钟前"; nothing for a missing time. */
export function rtime(value: TimeValue | null | undefined): string {
  const date = toDate(value)
  return isValidDate(date) ? relativeText(date) : ''
}

/** Year-month-day with hour and minute; nothing for a missing time. */
export function formatTime(value: TimeValue | null | undefined): string {
  const date = toDate(value)
  return isValidDate(date) ? dateTimeText(date) : ''
}

// Despite its name it shows the year too, like formatTime.
export const formatTimestampMdHm = formatTime

export function formatUserIntro<T>(value: T): T {
  return value
}

// The separators of the range filters are fixed; templates cannot pass their own.
const formatDateRangeFilter = (range: TimeRange) => formatDateRange(range)
const formatDateTimeRangeFilter = (range: TimeRange) => formatDateTimeRange(range)
const formatDateTimeRangeLocalFilter = (range: TimeRange) => formatDateTimeRangeLocal(range)

/** The display filters that templates apply as `$filters.name(value)`. */
export const filters = {
  rtime,
  formatTime,
  formatTimestampMdHm,
  formatCert: formatCertificationType,
  cert2url,
  locCate2url,
  goodsCate2url,
  goodsStatus2url,
  formatGoodsStatus,
  formatGoodsCategory,
  formatGoodsLocationCategory,
  formatOrderStatus,
  formatOrderCancleCategory,
  formatShowcaseDirection,
  formatShowcaseListStyle,
  formatCouponGetWay,
  formatWithdrawStatus,
  fen2yuan,
  formatPrice,
  formatGoodsPrice,
  formatDateRange: formatDateRangeFilter,
  formatDateTimeRange: formatDateTimeRangeFilter,
  formatDateTimeRangeLocal: formatDateTimeRangeLocalFilter,
  formatRegStat,
  string2delta,
  formatUserIntro,
  formatWithdrawStatusTag,
}

/** The image filters registered next to these; they live with the image addresses. */
export interface ImageFilters {
  key2url: (key: string) => string
  key2bg: (key: string) => StyleValue
}

export type DisplayFilters = typeof filters & ImageFilters

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: DisplayFilters
  }
}
