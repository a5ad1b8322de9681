/*
 * Turns taps on the result screen into changes of the search options, which live in `list`, and
 * restarts the search after them. Keyword, order and filter all end in `searchAgain`, which goes
 * back to page 1, while `onListLoad` asks for the page that comes next. Order, category and price
 * stay set when a new keyword is searched.
 */
import { PageBase } from '@/core'
import { HomeGoodsOrder, HomeGoodsPrice, goodsTagCategoryNone, showFailure } from '@/model'
import { SearchResultList } from './searchResultList'
import type { CategoryChoice, FeeChoice } from './searchFilterPanel'

export interface OrderButton {
  title: string
  value: HomeGoodsOrder
  checked: boolean
}

export const keywordMissing = '请输入搜索关键词'

export class SearchResultPage extends PageBase {
  readonly list = new SearchResultList()
  showFilterPanel = false
  orderButtons: OrderButton[] = [
    { title: '综合', value: HomeGoodsOrder.all, checked: true },
    { title: '最新', value: HomeGoodsOrder.latest, checked: false },
    { title: '最热', value: HomeGoodsOrder.hotest, checked: false },
    { title: '附近', value: HomeGoodsOrder.nearby, checked: false },
  ]

  constructor() {
    super('search-result-page')
  }

  get searchOptions() {
    // This is the list's own object, so writing to it changes the next request.
    return this.list.searchOptions
  }

  /** Opening with the route's keyword: as it came (a chosen hot keyword is not trimmed). */
  open(keyword: unknown): Promise<void> {
    const text = typeof keyword === 'string' ? keyword : ''
    // Trimming serves the blank test alone: ' 周边游' is searched with its leading space, '   ' is
    // refused.
    if (!text.trim()) {
      showFailure(keywordMissing)
      return Promise.resolve()
    }
    this.searchOptions.keyword = text
    return this.list.searchAgain()
  }

  onSearch(): Promise<void> {
    const keyword = this.searchOptions.keyword.trim()
    if (!keyword) {
      showFailure(keywordMissing)
      return Promise.resolve()
    }
    this.searchOptions.keyword = keyword
    return this.list.searchAgain()
  }

  onCancel(): void {
    this.searchOptions.keyword = ''
    this.onClickBackButton()
  }

  onTapOrderButton(button: OrderButton): Promise<void> {
    for (const b of this.orderButtons) b.checked = b === button
    // Replaces the initial text "0", which no button brings back.
    this.searchOptions.order = button.value
    return this.list.searchAgain()
  }

  onTapFilterButton(): void {
    this.showFilterPanel = true
  }

  onFilterConfirm(category: CategoryChoice, fee: FeeChoice): Promise<void> {
    this.showFilterPanel = false
    // The no-category choice becomes an empty text, and the request then carries no `tagCategory`.
    this.searchOptions.tagCategory = category.category === goodsTagCategoryNone ? '' : category.category
    this.searchOptions.price = fee.value as HomeGoodsPrice
    return this.list.searchAgain()
  }

  /** The endless list reached its end. */
  onListLoad(): Promise<void> {
    return this.list.load()
  }
}
