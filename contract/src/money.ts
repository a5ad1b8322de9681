declare const unit: unique symbol

/**
 * An amount in fen (1/100 yuan), as every amount travels and is stored. A plain number goes where fen or
 * yuan are asked, but an amount marked with one unit does not go where the other is asked: the two meet
 * only through the conversions below.
 */
export type Fen = number & { readonly [unit]?: 'fen' }

/** An amount in yuan, as a member types it into a form. */
export type Yuan = number & { readonly [unit]?: 'yuan' }

/** Yuan, typed as a number or a text, to the nearest whole fen; what is not a number is 0. */
export function yuanToFen(yuan: Yuan | string | null | undefined): Fen {
  return Math.round((Number(yuan) || 0) * 100)
}

/** Fen as the yuan amount a form field holds: 1250 is 12.5. */
export function fenToYuan(fen: Fen | null | undefined): Yuan {
  return (Number(fen) || 0) / 100
}

/** Fen as the yuan text of a screen, with as few decimals as needed: 1250 is "12.5". */
export function fen2yuan(fen: Fen | string | null | undefined): string {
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
export function priceText(fen: Fen): string {
  return fen <= 0 ? '免费' : formatPrice(fen)
}

/** The yuan price, "¥0" included. */
export function formatPrice(fen: Fen | string | null | undefined): string {
  return `¥${fen2yuan(fen)}`
}

/** The one form of a price range: "¥1~¥2.5". */
export function priceRangeText(min: Fen, max: Fen): string {
  return `${formatPrice(min)}~${formatPrice(max)}`
}

export interface GoodsPriceFields {
  feeText?: string | null
  minPrice: Fen
  maxPrice: Fen
}

/** The price or price range of a goods, unless the goods carries its own fee text. */
export function formatGoodsPrice(goods: GoodsPriceFields): string {
  if (goods.feeText) return goods.feeText
  if (goods.minPrice === goods.maxPrice) return priceText(goods.minPrice)
  return priceRangeText(goods.minPrice, goods.maxPrice)
}
