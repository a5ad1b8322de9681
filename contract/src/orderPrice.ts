import type { Fen } from './money'

/** What one order line adds to the price: per unit, times its quantity. */
export interface PricedLine {
  skuPrice: Fen
  deliveryFee: Fen
  /** Coupon value one unit may take; 0 where the line takes no coupons. */
  maxCoupon: Fen
  quantity: number
}

export interface OrderPrice {
  goodsFee: Fen
  deliveryFee: Fen
  /** Goods and delivery: what coupon thresholds are measured against. */
  amount: Fen
  /** The most the coupons may take off. */
  maxCoupon: Fen
  /** What the coupons took off. */
  couponsFee: Fen
  /** What the buyer pays. */
  fee: Fen
}

/**
 * The price of an order, the same on the phone and on the server: the coupons take off their face values
 * up to the lines' coupon limit, and never more than the order costs.
 */
export function priceOrder(lines: readonly PricedLine[], couponValues: readonly Fen[] = []): OrderPrice {
  const sum = (part: (line: PricedLine) => number): Fen => lines.reduce((total, line) => total + part(line) * line.quantity, 0)
  const goodsFee = sum((line) => line.skuPrice)
  const deliveryFee = sum((line) => line.deliveryFee)
  const maxCoupon = sum((line) => line.maxCoupon)
  const amount = goodsFee + deliveryFee
  const faceValues = couponValues.reduce<number>((total, value) => total + value, 0)
  const fee = Math.max(0, amount - Math.min(faceValues, maxCoupon))
  return { goodsFee, deliveryFee, amount, maxCoupon, couponsFee: amount - fee, fee }
}
