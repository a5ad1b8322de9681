/*
 * Runs `priceOrder` over a table of orders and coupon values. Each row adds one rule: quantities,
 * summed lines, then the caps on what coupons take off. All amounts are fen.
 */
import { describe, expect, it } from 'vitest'
import { priceOrder, type PricedLine } from './orderPrice'

const line = (skuPrice: number, quantity: number, deliveryFee = 0, maxCoupon = 0): PricedLine => ({
  skuPrice,
  quantity,
  deliveryFee,
  maxCoupon,
})

describe('priceOrder', () => {
  // In the summed row the limit is 2 * 1000 + 3 * 200 = 2600. In the postage row the 2000 coupon
  // meets an amount of 1500, so `couponsFee` reports the 1500 really taken off.
  it.each([
    ['no lines', [], [], { goodsFee: 0, deliveryFee: 0, amount: 0, maxCoupon: 0, couponsFee: 0, fee: 0 }],
    ['two units with postage', [line(5000, 2, 500)], [], { goodsFee: 10000, deliveryFee: 1000, amount: 11000, maxCoupon: 0, couponsFee: 0, fee: 11000 }],
    ['lines add up, limits per unit', [line(5000, 2, 0, 1000), line(300, 3, 100, 200)], [], { goodsFee: 10900, deliveryFee: 300, amount: 11200, maxCoupon: 2600, couponsFee: 0, fee: 11200 }],
    ['coupons within the limit', [line(5000, 1, 0, 2500)], [500, 1000], { amount: 5000, maxCoupon: 2500, couponsFee: 1500, fee: 3500 }],
    ['coupons over the limit take the limit', [line(5000, 1, 0, 2500)], [3000], { couponsFee: 2500, fee: 2500 }],
    ['coupons on lines that take none', [line(5000, 1)], [1000], { couponsFee: 0, fee: 5000 }],
    ['coupons never make the fee negative', [line(1000, 1, 0, 5000)], [3000], { amount: 1000, couponsFee: 1000, fee: 0 }],
    ['postage is taken off too', [line(1000, 1, 500, 2000)], [2000], { amount: 1500, couponsFee: 1500, fee: 0 }],
  ])('%s', (_case, lines, coupons, expected) => {
    // `toMatchObject` compares only the keys a row lists, so later rows name just the figures they
    // are about.
    expect(priceOrder(lines, coupons)).toMatchObject(expected)
  })
})
