import { GoodsCategory, GoodsOrigin } from '@zanbo/contract'

const unknownFailure = '未知错误'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The text shown for a failed operation, whatever shape the failure reason has. */
export function failureText(reason: unknown): string {
  if (typeof reason === 'string') return reason || unknownFailure
  if (reason === null || reason === undefined) return unknownFailure
  if (isRecord(reason)) {
    const text = nonEmptyText(reason.message) ?? nonEmptyText(reason.errMsg)
    if (text) return text
    console.warn('unkown reason object:', reason)
    return unknownFailure
  }
  console.warn('unkown reason:', reason)
  return unknownFailure
}

/** A time as it may arrive: Unix seconds, milliseconds, a date or a date text. */
export type TimeValue = Date | number | string

// A realistic seconds value is about a thousandth of the millisecond clock; this ratio tells them apart.
const secondsRatio = 300

/** Coerces a time value to a date; positive numbers far below the millisecond clock are seconds. */
export function toDate(value: TimeValue | null | undefined): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') {
    if (value > 0 && Date.now() / value > secondsRatio) return new Date(value * 1000)
    return new Date(value)
  }
  if (typeof value !== 'string') return new Date(NaN)
  const text = value.trim()
  return /^-?\d+$/.test(text) ? new Date(Number(text)) : new Date(text)
}

/** A copy through JSON: dates become texts, functions and absent fields are dropped. */
export function deepClone<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (reason?: unknown) => void
}

/** A pending result that someone else settles later. */
export function makeDeferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Removes the first occurrence of `item`; returns the removed elements, or nothing when absent. */
export function removeFromList<T>(list: T[] | null | undefined, item: T): T[] | undefined {
  if (!list || list.length === 0) return undefined
  const index = list.indexOf(item)
  return index < 0 ? undefined : list.splice(index, 1)
}

export function isDefined<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined
}

/** The fields of a goods or order line that decide whether coupons apply. */
export interface CouponRuleFields {
  origin: number
  maxCoupon: number
  category: number
}

/** Coupons apply only to a member's activities and services with a coupon limit. */
export function canUseCoupon(goods: CouponRuleFields): boolean {
  console.info('canUseCoupon:', goods)
  return (
    goods.origin === GoodsOrigin.member &&
    goods.maxCoupon > 0 &&
    (goods.category === GoodsCategory.act || goods.category === GoodsCategory.service)
  )
}
