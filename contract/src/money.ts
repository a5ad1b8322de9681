/** Money arrives as integer fen; texts show yuan with as few decimals as needed. */
export function fen2yuan(fen: number | string | null | undefined): string {
  const value = Math.round(Number(fen) || 0)
  const sign = value < 0 ? '-' : ''
  const abs = Math.abs(value)
  const yuan = Math.floor(abs / 100)
  const cents = abs % 100
  if (cents === 0) return `${sign}${yuan}`
  if (cents % 10 === 0) return `${sign}${yuan}.${cents / 10}`
  return `${sign}${yuan}.${String(cents).padStart(2, '0')}`
}

/** "免费" for nothing to pay, else the yuan price. */
export function priceText(fen: number): string {
  return fen <= 0 ? '免费' : `¥${fen2yuan(fen)}`
}

/** The yuan price, "¥0" included. */
export function formatPrice(fen: number | string | null | undefined): string {
  return `¥${fen2yuan(fen)}`
}

export interface GoodsPriceFields {
  feeText?: string | null
  minPrice: number
  maxPrice: number
}

/** The price or price range of a goods, unless the goods carries its own fee text. */
export function formatGoodsPrice(goods: GoodsPriceFields): string {
  if (goods.feeText) return goods.feeText
  if (goods.minPrice === goods.maxPrice) return priceText(goods.minPrice)
  return `¥${fen2yuan(goods.minPrice)}~¥${fen2yuan(goods.maxPrice)}`
}
