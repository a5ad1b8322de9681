/*
 * Runs the display filters against a clock frozen at one local time, so that relative times and
 * sale windows give exact results. Some cases compare against literal texts, others against
 * imported pictures or against another result of the same filter. The clock is faked before each
 * test and restored afterwards, because the relative-time and goods-status cases depend on the
 * current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { filters } from './filters'
import { transparentPicture } from './pictures'
import goodsAct from '@/assets/goods-act.svg'
import goodsService from '@/assets/goods-service.svg'
import statusInProgress from '@/assets/status-in-progress.svg'
import statusNotStarted from '@/assets/status-not-started.svg'

/**
 * Months count from 0, so 4 is May. The date is built in local time, so the expected texts hold in
 * whichever time zone the tests run.
 */
const now = new Date(2024, 4, 20, 12, 0)
const nowSeconds = now.getTime() / 1000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(now)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('display filters', () => {
  it('writes relative times in Chinese from seconds and milliseconds', () => {
    expect(filters.rtime(nowSeconds - 180)).toBe('3 分钟前')
    // The same filter takes seconds above and milliseconds here; 2 * 3600 * 1000 milliseconds is
    // two hours back.
    expect(filters.rtime(now.getTime() - 2 * 3600 * 1000)).toBe('2 小时前')
    expect(filters.rtime(undefined)).toBe('')
  })

  it('writes full date-times, also under the month-day name', () => {
    expect(filters.formatTime(nowSeconds)).toBe('2024-05-20 12:00')
    expect(filters.formatTimestampMdHm(now.getTime())).toBe('2024-05-20 12:00')
    expect(filters.formatTime(null)).toBe('')
  })

  it('shows zero money as ¥0 and keeps intros unchanged', () => {
    expect(filters.formatPrice(0)).toBe('¥0')
    expect(filters.fen2yuan(1999)).toBe('19.99')
    expect(filters.formatUserIntro('你好')).toBe('你好')
  })

  it('picks the badge and category pictures', () => {
    const [none, personal, enterprise] = [0, 1, 2].map(filters.cert2url)
    expect(new Set([none, personal, enterprise]).size).toBe(3)
    // An unknown certification value falls back to the picture for 0.
    expect(filters.cert2url(9)).toBe(none)
    expect(filters.locCate2url(2)).not.toBe(filters.locCate2url(1))
    // A missing location category shows the picture of category 1, whereas an unknown goods
    // category below gives an empty address.
    expect(filters.locCate2url(undefined)).toBe(filters.locCate2url(1))
    expect(filters.goodsCate2url(1)).toBe(goodsAct)
    expect(filters.goodsCate2url(2)).toBe(goodsService)
    expect(filters.goodsCate2url(3)).toBe('')
  })

  // Status 2 shows a badge only before or inside the window; the other cases get the transparent
  // picture, including zero times, which mean no window.
  it.each([
    ['unpublished', { status: 1, startTime: nowSeconds + 60, endTime: nowSeconds + 120 }, transparentPicture],
    ['not started', { status: 2, startTime: nowSeconds + 60, endTime: nowSeconds + 120 }, statusNotStarted],
    ['in progress', { status: 2, startTime: nowSeconds - 60, endTime: nowSeconds + 120 }, statusInProgress],
    ['ended', { status: 2, startTime: nowSeconds - 120, endTime: nowSeconds - 60 }, transparentPicture],
    ['without a window', { status: 2, startTime: 0, endTime: 0 }, transparentPicture],
  ])('goodsStatus2url of %s goods', (_case, goods, picture) => {
    expect(filters.goodsStatus2url(goods)).toBe(picture)
  })

  it('uses the fixed separators for ranges and wraps the labels', () => {
    const range = { startTime: now, endTime: now }
    // Equal ends are still written out twice, not merged into one time.
    expect(filters.formatDateTimeRange(range)).toBe('05-20 12:00 到 05-20 12:00')
    expect(filters.formatCert(1)).toBe('个人认证')
    expect(filters.formatWithdrawStatusTag(2)).toBe('danger')
    expect(filters.string2delta('hi')).toEqual({ ops: [{ insert: 'hi' }] })
  })
})
