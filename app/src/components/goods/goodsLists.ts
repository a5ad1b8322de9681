import { ListPlusBase } from '@/core'
import type { ApiResponse } from '@/api'
import { getHomeGoodsList, getPageShowcases, queryCoinGoods, queryPublicGoods } from '@/api'
import type { CoinGoods, Goods, GoodsOrigin, Showcase } from '@/model'
import type { CardGoods } from './cardGoods'

/** One page of a goods list: the screen's own request for `page` of `pageSize` items. */
export type GoodsPageRequest<T> = (page: number, pageSize: number) => Promise<ApiResponse<T[]>>

/**
 * A paged goods list whose request the screen gives; draw it with `GoodsGrid`.
 *
 * @example
 * ```ts
 * readonly list = new GoodsList((page, pageSize) => queryUserPublicGoods({ userId, page, pageSize }))
 * ```
 * ```vue
 * <GoodsGrid :list="vm.list" />
 * ```
 */
export class GoodsList<T extends CardGoods = Goods> extends ListPlusBase<T> {
  constructor(private readonly request: GoodsPageRequest<T>) {
    super('goods-list')
    this.nodataMessage = '暂无商品'
  }

  doRequest(): Promise<ApiResponse<T[]>> {
    return this.request(this.page, this.pageSize)
  }
}

/** Public goods of one origin; `category` 0 asks for every category. */
export function publicGoodsList(category: number, origin: GoodsOrigin): GoodsList<Goods> {
  return new GoodsList((page, pageSize) => queryPublicGoods({ page, pageSize, category, origin }))
}

/** The first eight coin goods on sale; fewer than a page, so it never pages. */
export function coinGoodsList(): GoodsList<CoinGoods> {
  return new GoodsList(() => queryCoinGoods({ pageSize: 8, page: 1, status: 1 }))
}

/** The goods of one goods or service tag. */
export function tagGoodsList(tagCategory: string): GoodsList<Goods> {
  return new GoodsList((page, pageSize) => getHomeGoodsList({ tagCategory, page, pageSize }))
}

/** Which set of showcases a page shows. */
export enum ShowcasePage {
  shop = 2,
  service = 3,
}

/**
 * The showcases of the shop or the service page. Every answer replaces the whole list (the
 * operation has no pages), so the list is finished after each answer instead of asking again.
 */
export class ShowcaseList extends ListPlusBase<Showcase> {
  /** `onAnswer` hears each successful answer as it arrives, before the list shows it. */
  constructor(
    private readonly category: ShowcasePage,
    private readonly onAnswer?: (showcases: Showcase[]) => void,
  ) {
    super('showcase-list')
    this.nodataMessage = '暂无橱窗'
  }

  async doRequest(): Promise<ApiResponse<Showcase[]>> {
    const resp = await getPageShowcases({ category: this.category })
    if (resp.code === 0 && Array.isArray(resp.data)) this.onAnswer?.(resp.data)
    return resp
  }

  onLoadDataSuccess(): void {
    this.loadMoreState.nomore = true
  }
}

/**
 * Loads page 1 again without the list's own "刷新成功" toast, for owners that refresh several lists
 * under one pull. A list that is already asking is left to finish. Resolves true unless the reload
 * failed (the list then keeps what it showed, or shows its error state).
 */
export async function reloadFirstPage<T>(list: ListPlusBase<T>): Promise<boolean> {
  if (list.isRequesting) return !list.hasError
  list.page = 1
  await list.loadData()
  return !list.lastRequestFailed
}

/** Asks for the first page of a list that has asked for nothing yet; a list that has is left alone. */
export function startFirstPage<T>(list: ListPlusBase<T>): void {
  if (list.isLoading && !list.isRequesting && list.listItems.length === 0) list.loadMoreData()
}
