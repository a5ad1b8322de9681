/*
 * Pins the texts shown for amounts held in fen and for sign-up quotas. Conversion to yuan comes
 * first, then the price texts for a single amount and for a goods range, then the quota texts. The
 * cases pass literal inputs and share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { fen2yuan, formatGoodsPrice, formatPrice, formatRegStat, priceText, quotaText } from './money'

describe('fen2yuan', () => {
  it.each([
    [100, '1'],
    [150, '1.5'],
    [155, '1.55'],
    [5, '0.05'],
    [0, '0'],
    [1050, '10.5'],
    [1005, '10.05'],
    [-150, '-1.5'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
    [1000.0000001, '10'],
  ])('%d fen is %s yuan', (fen, yuan) => {
    // Trailing zeros go (150 gives 1.5) while inner ones stay (1005 gives 10.05); the last row
    // demands that float noise leaves no trace.
    expect(fen2yuan(fen)).toBe(yuan)
  })

  it('reads fen held as text and treats a missing amount as 0', () => {
    expect(fen2yuan('1250')).toBe('12.5')
    expect(fen2yuan(undefined)).toBe('0')
  })
})

describe('price texts', () => {
  it('shows free only for priceText, never for formatPrice', () => {
    expect(priceText(0)).toBe('免费')
    expect(priceText(-1)).toBe('免费')
    expect(priceText(250)).toBe('¥2.5')
    expect(formatPrice(0)).toBe('¥0')
  })

  it.each([
    [{ minPrice: 0, maxPrice: 0 }, '免费'],
    [{ minPrice: 300, maxPrice: 300 }, '¥3'],
    [{ minPrice: 100, maxPrice: 250 }, '¥1~¥2.5'],
    [{ minPrice: 100, maxPrice: 250, feeText: '' }, '¥1~¥2.5'],
    [{ minPrice: 100, maxPrice: 250, feeText: '面议' }, '面议'],
  ])('formatGoodsPrice(%o) is %s', (goods, text) => {
    // Equal bounds collapse to one price, and an empty `feeText` counts as absent.
    expect(formatGoodsPrice(goods)).toBe(text)
  })
})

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
    expect(formatRegStat({ totalSales: 0 })).toBe('已报名0人/不限名额')
  })
})
