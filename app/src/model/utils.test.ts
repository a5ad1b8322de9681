/*
 * Pins the shared helpers: time coercion, failure texts, JSON copies, list removal, deferred
 * results and the coupon rule. Several cases fake the clock or silence the console, and the hook
 * below undoes that after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canUseCoupon, deepClone, failureText, makeDeferred, removeFromList, toDate } from './utils'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('toDate', () => {
  it('tells seconds from milliseconds', () => {
    const instant = new Date(1_700_000_000_000)
    expect(toDate(1_700_000_000)).toEqual(instant)
    expect(toDate(1_700_000_000_000)).toEqual(instant)
    expect(toDate(1_700_000_000).getUTCMonth()).toBe(10) // November 2023
  })

  it('decides by the current clock', () => {
    vi.useFakeTimers()
    // Seconds are told from milliseconds by comparing with the current time, so the border can
    // only be tested on a fixed clock.
    vi.setSystemTime(new Date(1_500_000_000_000))
    // The clock is 300 times the value exactly: not above 300, so milliseconds.
    const border = 5_000_000_000
    expect(toDate(border).getTime()).toBe(border)
    // One less lifts the ratio just above 300, so the value now counts as seconds and is
    // multiplied by 1000.
    expect(toDate(border - 1).getTime()).toBe((border - 1) * 1000)
  })

  it('reads zero, negatives and texts as milliseconds or date texts, and keeps dates', () => {
    const date = new Date(5)
    expect(toDate(date)).toBe(date)
    expect(toDate(0).getTime()).toBe(0)
    expect(toDate(-1000).getTime()).toBe(-1000)
    // A text of digits skips the ratio check and is read as milliseconds.
    expect(toDate('1700000000000').getTime()).toBe(1_700_000_000_000)
    expect(toDate('2023-11-14T22:13:20Z').getTime()).toBe(1_700_000_000_000)
    expect(Number.isNaN(toDate(undefined).getTime())).toBe(true)
  })
})

describe('failureText', () => {
  it.each([
    ['网络不好', '网络不好'],
    ['', '未知错误'],
    [{ message: '余额不足' }, '余额不足'],
    [{ errMsg: 'chooseImage:fail cancel' }, 'chooseImage:fail cancel'],
    [{ message: '', errMsg: '取消' }, '取消'],
    [new Error('超时'), '超时'],
    [null, '未知错误'],
    [undefined, '未知错误'],
  ])('%j reads %s', (reason, text) => {
    // `message` wins over `errMsg`, but an empty `message` falls through to it.
    expect(failureText(reason)).toBe(text)
  })

  it('logs reasons it cannot read', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(failureText({ code: 3 })).toBe('未知错误')
    expect(failureText(42)).toBe('未知错误')
    // Compared letter by letter, so rewording the logs in `failureText` breaks this case.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(['unkown reason object:', 'unkown reason:'])
  })
})

describe('small utilities', () => {
  it('deepClone copies through JSON', () => {
    const source = { a: [1, { b: 2 }], at: new Date(0), skip: undefined, fn: () => 1 }
    const copy = deepClone(source)
    expect(copy).toEqual({ a: [1, { b: 2 }], at: '1970-01-01T00:00:00.000Z' })
    expect(copy.a).not.toBe(source.a)
  })

  it('removeFromList removes the first occurrence only', () => {
    const list = ['a', 'b', 'a']
    expect(removeFromList(list, 'a')).toEqual(['a'])
    // The list itself is changed by the splice; the return value is the cut-out element in an
    // array.
    expect(list).toEqual(['b', 'a'])
    expect(removeFromList(list, 'z')).toBeUndefined()
    expect(removeFromList([], 'a')).toBeUndefined()
  })

  it('makeDeferred is settled from outside', async () => {
    const deferred = makeDeferred<number>()
    // The promise executor runs synchronously, so `resolve` and `reject` are already assigned when
    // `makeDeferred` returns.
    deferred.resolve(7)
    await expect(deferred.promise).resolves.toBe(7)
    const failed = makeDeferred()
    failed.reject(new Error('no'))
    await expect(failed.promise).rejects.toThrow('no')
  })

  it.each([
    [{ origin: 2, maxCoupon: 100, category: 1 }, true],
    [{ origin: 2, maxCoupon: 100, category: 2 }, true],
    [{ origin: 1, maxCoupon: 100, category: 1 }, false],
    [{ origin: 2, maxCoupon: 0, category: 1 }, false],
    [{ origin: 2, maxCoupon: 100, category: 3 }, false],
  ])('canUseCoupon(%o) is %s', (goods, usable) => {
    // `canUseCoupon` logs its argument on every call; this keeps the test output quiet.
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // The three false rows each break one condition: origin, coupon limit, then category.
    expect(canUseCoupon(goods)).toBe(usable)
  })
})
