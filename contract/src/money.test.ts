/*
 * Checks the conversions between fen and yuan and the price texts built on them. Rows of an input
 * and its expected result feed single assertions, and no state is shared between cases. The rows
 * cover both directions, negative and missing amounts, and decimals that only rounding brings back
 * to whole fen.
 */
import { describe, expect, it } from 'vitest'
import { fen2yuan, fenToYuan, formatGoodsPrice, formatPrice, priceRangeText, priceText, yuanToFen } from './money'
import type { Fen, Yuan } from './money'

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
    // The sign is split off before the division: flooring -5 / 100 directly would give -1, not the
    // 0 of "-0.05".
    expect(fen2yuan(fen)).toBe(yuan)
  })

  it('reads fen held as text and treats a missing amount as 0', () => {
    expect(fen2yuan('1250')).toBe('12.5')
    expect(fen2yuan(undefined)).toBe('0')
  })
})

describe('yuan and fen', () => {
  it.each([
    [12.5, 1250],
    ['12.5', 1250],
    // typed decimals that are not exact in binary still make whole fen
    [0.29, 29],
    [19.99, 1999],
    ['0.07', 7],
    [-3.2, -320],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('%j yuan is %d fen', (yuan, fen) => {
    // 0.29 * 100 is 28.999999999999996 in binary, so truncating instead of rounding would lose a
    // fen.
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it('turns fen into the yuan a field holds, a missing amount into 0', () => {
    expect(fenToYuan(1250)).toBe(12.5)
    expect(fenToYuan(5)).toBe(0.05)
    expect(fenToYuan(undefined)).toBe(0)
    expect(yuanToFen(fenToYuan(1999))).toBe(1999)
  })

  // The two expected errors exist only for the type checker, which also complains if either line
  // starts to compile. At run time both calls simply execute and their results are dropped.
  it('keeps an amount of one unit out of a place of the other', () => {
    const typed: Yuan = 12.5
    const stored: Fen = yuanToFen(typed)
    // @ts-expect-error yuan where fen are asked
    fen2yuan(typed)
    // @ts-expect-error fen where yuan are asked
    yuanToFen(stored)
    expect(fen2yuan(stored)).toBe('12.5')
  })
})

describe('price texts', () => {
  it('shows free only for priceText, never for formatPrice', () => {
    expect(priceText(0)).toBe('免费')
    expect(priceText(-1)).toBe('免费')
    expect(priceText(250)).toBe('¥2.5')
    expect(formatPrice(0)).toBe('¥0')
  })

  // An empty `feeText` is falsy, so that row falls through to the range.
  it.each([
    [{ minPrice: 0, maxPrice: 0 }, '免费'],
    [{ minPrice: 300, maxPrice: 300 }, '¥3'],
    [{ minPrice: 100, maxPrice: 250 }, '¥1~¥2.5'],
    [{ minPrice: 100, maxPrice: 250, feeText: '' }, '¥1~¥2.5'],
    [{ minPrice: 100, maxPrice: 250, feeText: '面议' }, '面议'],
  ])('formatGoodsPrice(%o) is %s', (goods, text) => {
    expect(formatGoodsPrice(goods)).toBe(text)
  })

  it('writes every price range one way', () => {
    expect(priceRangeText(100, 250)).toBe('¥1~¥2.5')
    expect(priceRangeText(0, 5)).toBe('¥0~¥0.05')
  })
})
