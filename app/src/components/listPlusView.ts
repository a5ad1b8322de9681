import { ComponentBase } from '@/core'
import type { ListPlusEmit, ListState, ModelHost } from '@/core'

interface Blurrable {
  blur?: () => void
}

/** View model of the `ListPlus` view: search focus and the pull gesture; changes go to the owner as events. */
export class ListPlusView<T> extends ComponentBase {
  searchFocused = false
  /** The pull gesture has ended and the owner has not answered yet. */
  private pulled = false
  private host: ModelHost | null = null

  constructor(
    private readonly props: { state: ListState<T> },
    private readonly emit: ListPlusEmit,
  ) {
    super('list-plus')
  }

  get state(): ListState<T> {
    return this.props.state
  }
  get showMask(): boolean {
    return this.state.showSearchBar && this.searchFocused
  }
  get refreshing(): boolean {
    return this.pulled || this.state.isRefreshing
  }

  created(host: ModelHost): void {
    this.host = host
  }

  onUpdateKeyword(text: string): void {
    this.emit('update-keyword', text)
  }
  onSearchFocus(): void {
    this.searchFocused = true
  }
  onSearchBlur(): void {
    this.searchFocused = false
  }
  onSearchSubmit(): void {
    this.blurSearch()
    this.emit('search', this.state.searchState.keyword)
  }
  onTapSearchCancel(): void {
    this.blurSearch()
    this.emit('cancel-search')
  }
  onTapMask(): void {
    this.blurSearch()
  }

  onUpdateRefreshing(refreshing: boolean): void {
    this.pulled = refreshing
  }
  onPullRefresh(): void {
    this.emit('reload')
    // The owner answered synchronously: either its refresh is under way (isRefreshing) or it
    // refused, and then the pull indicator must close instead of spinning on.
    this.pulled = false
  }

  onUpdateLoading(loading: boolean): void {
    this.emit('update-loading', loading)
  }
  onListLoad(): void {
    this.emit('load-more')
  }

  onTapRetry(): void {
    this.emit('retry')
  }

  private blurSearch(): void {
    ;(this.host?.ref('search') as Blurrable | undefined)?.blur?.()
    this.searchFocused = false
  }
}
