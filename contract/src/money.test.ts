import { describe, expect, it } from 'vitest'
import { fen2yuan, formatGoodsPrice, formatPrice, priceText } from './money'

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
    expect(formatGoodsPrice(goods)).toBe(text)
  })
})
