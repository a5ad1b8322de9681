/*
 * Checks the range texts and their separators on fixed local dates, going through the same time
 * coercion the screens' values would.
 */
import { describe, expect, it } from 'vitest'
import { formatDateRange, formatDateTimeRange, formatDateTimeRangeLocal, monthDayTimeText } from './timeText'

// Local times, so the texts do not depend on the machine's time zone.
const start = new Date(2023, 10, 4, 9, 5)
const end = new Date(2023, 11, 25, 18, 30)
/**
 * The start is in seconds and the end in milliseconds, so one range covers both readings of a
 * number. Rounding down loses nothing, as the start has no fraction of a second.
 */
const range = { startTime: Math.floor(start.getTime() / 1000), endTime: end.getTime() }

describe('time texts', () => {
  it('writes ranges with their default separators, from seconds or milliseconds', () => {
    expect(formatDateRange(range)).toBe('2023-11-04 - 2023-12-25')
    expect(formatDateTimeRange(range)).toBe('11-04 09:05 到 12-25 18:30')
    expect(formatDateTimeRangeLocal(range)).toBe('11月4日 09:05到12月25日 18:30')
  })

  it('takes another separator', () => {
    expect(formatDateRange(range, '~')).toBe('2023-11-04~2023-12-25')
    expect(formatDateTimeRangeLocal({ startTime: start, endTime: end }, ' 至 ')).toBe('11月4日 09:05 至 12月25日 18:30')
  })

  it('counts months from 1', () => {
    expect(monthDayTimeText(new Date(2024, 0, 31, 0, 0))).toBe('1月31日 00:00')
  })
})
