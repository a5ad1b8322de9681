import { getHomeGoodsList, rejectFailedResp } from '@/api'
import type { PagedResponse } from '@/api'
import { HomeGoodsOrder, HomeGoodsPrice, failureText, showFailure, type Goods } from '@/model'

/** The query sent unchanged to `getHomeGoodsList`. */
export interface SearchOptions {
  keyword: string
  tagCategory: string
  price: HomeGoodsPrice
  /** The text "0" at first, so the first request names the order; later the chosen button's value. */
  order: HomeGoodsOrder | '0'
  page: number
}

export type GoodsPageRequest = (options: SearchOptions) => Promise<PagedResponse<Goods>>

/**
 * The goods found for the search options, page by page. A new search outdates every answer still on
 * its way, so an old page can neither replace the new list nor move its page.
 */
export class SearchResultList {
  searchOptions: SearchOptions = { keyword: '', tagCategory: '', price: HomeGoodsPrice.all, order: '0', page: 1 }
  goodsList: Goods[] = []
  loading = false
  finished = false
  /** The endless list's error state: a tap on it asks the same page again. */
  error = false
  errorText = ''
  /** Whether any page has arrived for the current search. */
  loaded = false
  private search = 0

  constructor(private readonly request: GoodsPageRequest = (options) => getHomeGoodsList({ ...options })) {}

  /**
   * The body scrolled: a later page that failed is asked again at the end, as well as on a tap of its line.
   * The list widget does not look at its end while it shows an error.
   */
  onScrolled(): void {
    if (this.error && this.goodsList.length > 0 && !this.loading) this.error = false
  }

  /** Starts over from page 1 with the current options. */
  searchAgain(): Promise<void> {
    this.search += 1
    this.searchOptions.page = 1
    this.goodsList = []
    this.finished = false
    this.loaded = false
    return this.load()
  }

  async load(): Promise<void> {
    const search = this.search
    this.loading = true
    this.error = false
    let resp: PagedResponse<Goods>
    try {
      resp = await rejectFailedResp(this.request({ ...this.searchOptions }))
    } catch (reason) {
      if (search !== this.search) return
      this.loading = false
      this.error = true
      this.errorText = failureText(reason)
      showFailure(reason)
      return
    }
    if (search !== this.search) return
    const data = resp.data
    if (data) {
      const pageSize = resp.pageSize || 20
      this.goodsList = this.searchOptions.page === 1 ? data : [...this.goodsList, ...data]
      const pageCount = Math.ceil((resp.total ?? 0) / pageSize)
      this.finished = this.searchOptions.page >= pageCount || data.length < pageSize
      this.searchOptions.page += 1
    } else {
      this.finished = true
    }
    this.loaded = true
    this.loading = false
  }
}
