import { failureText, showFailure, showSuccess } from '@/model'
import type { ApiResponse } from '@/api'
import { ComponentBase } from './componentBase'
import { Logger } from '@/base'

export enum ListViewState {
  loading = 1,
  error = 2,
  nodata = 3,
  content = 4,
}

export interface LoadMoreState {
  /** Nothing more to load (until the next refresh). */
  nomore: boolean
  /** The endless list's "loading more" indicator; the list widget sets it too when it asks for more. */
  loading: boolean
}

export interface SearchState {
  keyword: string
  placeholder: string
}

/** The record the `ListPlus` view renders. */
export interface ListState<T> {
  isRefreshing: boolean
  isLoading: boolean
  hasContent: boolean
  showSearchBar: boolean
  searchState: SearchState
  loadMoreState: LoadMoreState
  nodata: boolean
  hasError: boolean
  nodataMessage: string
  errorMessage: string
  listItems: T[]
}

/** Props and listeners that connect a `ListPlus` view to its list: `<ListPlus v-bind="list.listPlusBindings">`. */
export type ListPlusBindings<T> = {
  state: ListState<T>
  onReload: () => void
  onLoadMore: () => void
  onSearch: (keyword: string) => void
  onCancelSearch: () => void
  onRetry: () => void
  onUpdateKeyword: (keyword: string) => void
  onUpdateLoading: (loading: boolean) => void
}

/** The events a `ListPlus` view reports to its owner. */
export interface ListPlusEmit {
  (event: 'reload'): void
  (event: 'load-more'): void
  (event: 'search', keyword: string): void
  (event: 'cancel-search'): void
  (event: 'retry'): void
  /** The search bar's text changed. */
  (event: 'update-keyword', keyword: string): void
  /** The endless list started (true) or gave up (false) asking for more. */
  (event: 'update-loading', loading: boolean): void
}

/** A list never grows beyond this many pages. */
export const MAX_LIST_PAGES = 20

/** The shortest time from the start of a list's request until its result is shown, unless a list sets its own. */
export const GRACE_MILLIS = 1000

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Base of every paged list. A subclass overrides only `doRequest`, which asks the server for
 * `page` (of `pageSize` items, with `searchState.keyword` where the list can search); the base
 * pages, appends, decides when nothing more is left, and keeps the loading state on screen for
 * at least `graceMillis` so it never flashes. The owner starts the first load when mounted.
 *
 * @example
 * ```ts
 * export class MyGoodsList extends ListPlusBase<Goods> {
 *   doRequest() {
 *     return queryGoods({ page: this.page, pageSize: this.pageSize, keyword: this.searchState.keyword })
 *   }
 * }
 * ```
 * ```vue
 * <script setup lang="ts">
 * const list = useModel(new MyGoodsList())
 * onMounted(() => list.loadMoreData())
 * </script>
 * <template>
 *   <ListPlus v-bind="list.listPlusBindings" v-slot="{ items }">
 *     <GoodsCard v-for="goods in items" :key="goods.id" :goods="goods" />
 *   </ListPlus>
 * </template>
 * ```
 */
export class ListPlusBase<T> extends ComponentBase {
  listItems: T[] = []
  isRefreshing = false
  isRequesting = false
  loadMoreState: LoadMoreState = { nomore: false, loading: false }
  searchState: SearchState = { keyword: '', placeholder: '搜索' }
  isSearching = false
  pageSize = 20
  page = 1
  showSearchBar = false
  graceMillis = GRACE_MILLIS
  viewState = ListViewState.loading
  defaultErrorMessage = '请求出错'
  requestErrorMessage = ''
  nodataMessage = '暂无数据'
  /** The last later page failed; the list waits for `retryLoadMore` instead of paging on. */
  loadMoreFailed = false
  /** The last request failed, whatever the list still shows. */
  lastRequestFailed = false
  /**
   * The items of a later page that has arrived and is held back until `graceMillis` have passed. They
   * come in one a frame, so that a view may draw them out of sight meanwhile and showing the page costs
   * little; they move to `listItems` when the page is applied.
   */
  arrivingItems: T[] = []
  /** The last page whose items are shown. */
  private shownPage = 1
  /** Counts held-back pages; the arrival of one that is no longer the last stops. */
  private arrivals = 0

  constructor(componentName = 'list-plus') {
    super(componentName)
  }

  get isLoadMore(): boolean {
    return this.page > 1
  }
  get errorMessage(): string {
    return this.requestErrorMessage || this.defaultErrorMessage
  }
  get isLoading(): boolean {
    return this.viewState === ListViewState.loading
  }
  get hasError(): boolean {
    return this.viewState === ListViewState.error
  }
  get nodata(): boolean {
    return this.viewState === ListViewState.nodata
  }
  get hasContent(): boolean {
    return this.viewState === ListViewState.content
  }
  get shouldShowLoadMoreFooter(): boolean {
    return this.loadMoreState.loading || this.loadMoreState.nomore
  }

  get listState(): ListState<T> {
    return {
      isRefreshing: this.isRefreshing,
      isLoading: this.isLoading,
      hasContent: this.hasContent,
      showSearchBar: this.showSearchBar,
      searchState: this.searchState,
      loadMoreState: this.loadMoreState,
      nodata: this.nodata,
      hasError: this.hasError,
      nodataMessage: this.nodataMessage,
      errorMessage: this.errorMessage,
      listItems: this.listItems,
    }
  }

  get listPlusBindings(): ListPlusBindings<T> {
    return {
      state: this.listState,
      onReload: () => this.reload(),
      onLoadMore: () => this.loadMoreData(),
      onSearch: (keyword) => this.onSearchBarConfirm(keyword),
      onCancelSearch: () => this.onSearchBarCancel(),
      onRetry: () => this.onTapReloadButton(),
      onUpdateKeyword: (keyword) => {
        this.searchState.keyword = keyword
      },
      onUpdateLoading: (loading) => {
        this.loadMoreState.loading = loading
      },
    }
  }

  /** One page of items for `page` and `pageSize`; every paged list overrides this. */
  doRequest(): Promise<ApiResponse<T[]>> {
    return Promise.reject('Should override ListPlus doRequest')
  }

  /** Performs one request for the current `page`; resolves once its result has been applied. */
  async loadData(): Promise<void> {
    this.beforeRequest()
    const startedAt = Date.now()
    let resp: ApiResponse<T[]>
    try {
      resp = await this.doRequest()
    } catch (reason) {
      try {
        this.handleRequestError(reason)
      } finally {
        this.afterRequest()
      }
      return
    }
    const held = this.graceMillis - (Date.now() - startedAt)
    if (held > 0) {
      if (this.isLoadMore && Array.isArray(resp.data)) this.arriveByFrames(resp.data)
      await sleep(held)
    }
    try {
      this.handleResponse(resp)
    } finally {
      this.afterRequest()
    }
  }

  refreshData(): void {
    if (this.refusedWhileRequesting()) return
    this.isRefreshing = true
    this.page = 1
    void this.loadData()
  }

  reload(): void {
    this.searchState.keyword = ''
    this.isSearching = false
    this.loadMoreState.loading = false
    this.refreshData()
  }

  /** Asks for the next page; the very first load goes through here too. */
  loadMoreData(): void {
    if (this.loadMoreState.nomore) {
      Logger.warn('nomore')
      return
    }
    Logger.info('LM curPage', this.page, this.loadMoreState.loading)
    if (this.refusedWhileRequesting()) return
    // With fewer than two items listed the same page is asked again, so the first load asks page 1.
    if (this.listItems.length > 1) this.page += 1
    if (this.page > MAX_LIST_PAGES) {
      Logger.warn('list page limit reached', MAX_LIST_PAGES)
      this.page = MAX_LIST_PAGES
      this.loadMoreState.nomore = true
      this.loadMoreState.loading = false
      return
    }
    void this.loadData()
  }

  search(): void {
    const keyword = this.searchState.keyword
    // Blanks alone are no search term.
    if (!keyword.trim()) return
    Logger.info('search by ', keyword)
    this.isSearching = true
    this.refreshData()
  }

  handleResponse(resp: ApiResponse<T[]>): void {
    if (resp.code !== 0 || !Array.isArray(resp.data)) {
      this.handleRequestError(resp)
      return
    }
    const items = resp.data
    this.endArrival()
    this.listItems = this.isLoadMore ? [...this.listItems, ...items] : items
    this.loadMoreState.nomore = items.length < this.pageSize || this.page >= MAX_LIST_PAGES
    this.shownPage = this.page
    if (this.listItems.length === 0) this.switchToNodataState()
    else this.switchToContentState()
    this.onLoadDataSuccess(resp)
  }

  handleRequestError(reason: unknown): void {
    this.endArrival()
    const text = failureText(reason)
    this.lastRequestFailed = true
    if (this.isLoadMore) {
      showFailure(text)
      this.page -= 1
      this.loadMoreFailed = true
    } else if (this.hasContent) {
      // A failed refresh keeps the items shown and says why.
      showFailure(text)
      this.page = this.shownPage
    } else {
      this.requestErrorMessage = text
      this.switchToErrorState()
    }
    // No more automatic loading until the user refreshes.
    this.loadMoreState.nomore = true
  }

  beforeRequest(): void {
    this.isRequesting = true
    this.loadMoreFailed = false
    this.lastRequestFailed = false
    if (this.page === 1) this.loadMoreState.nomore = false
  }

  afterRequest(): void {
    if (this.isRefreshing && !this.lastRequestFailed) showSuccess('刷新成功')
    this.isRequesting = false
    this.isRefreshing = false
    this.loadMoreState.loading = false
    this.isSearching = false
  }

  private arriveByFrames(items: T[]): void {
    const arrival = ++this.arrivals
    const arrive = (next: number) => {
      if (arrival !== this.arrivals || next >= items.length) return
      this.arrivingItems = [...this.arrivingItems, items[next]]
      requestAnimationFrame(() => arrive(next + 1))
    }
    // Not in the answer's own task, which would make its frame longer.
    requestAnimationFrame(() => arrive(0))
  }

  private endArrival(): void {
    this.arrivals++
    this.arrivingItems = []
  }

  /** Called after a page has been applied. */
  onLoadDataSuccess(_resp: ApiResponse<T[]>): void {}

  switchToLoadingState(): void {
    this.viewState = ListViewState.loading
  }
  switchToNodataState(): void {
    this.viewState = ListViewState.nodata
  }
  switchToErrorState(): void {
    this.viewState = ListViewState.error
  }
  switchToContentState(): void {
    this.viewState = ListViewState.content
  }

  /** Asks again for the later page that failed. */
  retryLoadMore(): void {
    if (!this.loadMoreFailed || this.refusedWhileRequesting()) return
    this.loadMoreState.nomore = false
    this.loadMoreData()
  }

  onTapReloadButton(): void {
    if (this.refusedWhileRequesting()) return
    void this.loadData()
  }

  onSearchBarConfirm(text: string): void {
    this.searchState.keyword = text.trim()
    this.search()
  }

  onSearchBarClearInput(): void {
    this.searchState.keyword = ''
    this.search()
  }

  onSearchBarCancel(): void {
    this.searchState.keyword = ''
  }

  onSearchBarTextChange(text: string): void {
    Logger.debug('search text', text)
  }

  onSearchBarShowInput(): void {}

  /** One request per list at a time. */
  private refusedWhileRequesting(): boolean {
    if (this.isRequesting) Logger.warn('already in requesting state')
    return this.isRequesting
  }
}
