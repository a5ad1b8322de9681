export interface SkuQuotaFields {
  limitStock: boolean
  stock: number
}

const noQuota = '不限名额'

/** The number of places of a SKU list; one unlimited SKU makes the whole list unlimited. */
export function quotaText(skus: readonly SkuQuotaFields[]): string {
  if (skus.some((sku) => !sku.limitStock)) return noQuota
  const total = skus.reduce((sum, sku) => sum + (Number(sku.stock) || 0), 0)
  return total > 0 ? `限${total}人` : noQuota
}

export interface RegStatFields {
  totalSales?: number | null
  skus?: readonly SkuQuotaFields[] | null
}

/** Sign-ups so far against the quota. */
export function formatRegStat(goods: RegStatFields): string {
  return `已报名${goods.totalSales ?? 0}人/${quotaText(goods.skus ?? [])}`
}
