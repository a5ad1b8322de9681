/*
 * Checks the quota and sign-up texts on small SKU lists: limits add up, 5 and 7 giving 12, unless
 * one SKU is unlimited.
 */
import { describe, expect, it } from 'vitest'
import { formatRegStat, quotaText } from './places'

describe('quota texts', () => {
  const limited = (stock: number) => ({ limitStock: true, stock })

  it.each([
    [[], '不限名额'],
    [[limited(5), limited(7)], '限12人'],
    [[limited(5), { limitStock: false, stock: 7 }], '不限名额'],
    [[limited(0)], '不限名额'],
  ])('%j gives %s', (skus, text) => {
    expect(quotaText(skus)).toBe(text)
  })

  it('counts sign-ups against the quota, also without SKUs', () => {
    expect(formatRegStat({ totalSales: 3, skus: [limited(10)] })).toBe('已报名3人/限10人')
    // Absent `skus` become an empty list, whose total 0 reads as unlimited.
    expect(formatRegStat({ totalSales: 0 })).toBe('已报名0人/不限名额')
  })
})
