/*
 * Checks the wheel's conversions, time bounds and clamping against one shared range, 20 May 2024
 * 08:30 to 3 June 2024 17:45. `Date` counts months from 0 and the wheel from 1, so month 4 here is
 * '05' there.
 */
import { describe, expect, it } from 'vitest'
import { clampDate, dateColumns, fromColumns, timeBounds, timeColumns } from './dateTimeWheel'

const min = new Date(2024, 4, 20, 8, 30)
const max = new Date(2024, 5, 3, 17, 45)

describe('date-time wheel', () => {
  it('turns a moment into wheel values and back', () => {
    const moment = new Date(2024, 0, 5, 7, 3)
    expect([dateColumns(moment), timeColumns(moment)]).toEqual([['2024', '01', '05'], ['07', '03']])
    // The round trip is exact only because the moment has no seconds, which the wheel drops.
    expect(fromColumns(dateColumns(moment), timeColumns(moment))).toEqual(moment)
  })

  it.each([
    ['a day in between', ['2024', '05', '25'], ['12', '00'], { minHour: 0, maxHour: 23, minMinute: 0, maxMinute: 59 }],
    ['the first day, in its first hour', ['2024', '05', '20'], ['08', '00'], { minHour: 8, maxHour: 23, minMinute: 30, maxMinute: 59 }],
    ['the first day, later', ['2024', '05', '20'], ['09', '00'], { minHour: 8, maxHour: 23, minMinute: 0, maxMinute: 59 }],
    ['the last day, in its last hour', ['2024', '06', '03'], ['17', '00'], { minHour: 0, maxHour: 17, minMinute: 0, maxMinute: 45 }],
    ['the last day, earlier', ['2024', '06', '03'], ['16', '00'], { minHour: 0, maxHour: 17, minMinute: 0, maxMinute: 59 }],
  ])('limits the time on %s', (_case, date, time, bounds) => {
    // Minutes narrow only in the edge hour: on 20 May they start at 30 for 08 but at 0 for 09.
    expect(timeBounds(date, time, min, max)).toEqual(bounds)
  })

  it.each([
    [new Date(2024, 4, 20, 8, 0), min],
    [new Date(2024, 5, 3, 18, 0), max],
    [new Date(2024, 4, 22, 9, 0), new Date(2024, 4, 22, 9, 0)],
  ])('keeps %s inside the range', (value, kept) => {
    // Compares by value, since a clamped result is a copy of the edge.
    expect(clampDate(value, min, max)).toEqual(kept)
  })
})
