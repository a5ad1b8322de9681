import { nextTick } from 'vue'
import { PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { HomeTab, homeTabOf } from './homeTab'

interface TabLine {
  updateTabLine?: () => void
}

const tabRefs: Record<HomeTab, string> = {
  [HomeTab.shop]: 'shopBody',
  [HomeTab.service]: 'serviceBody',
  [HomeTab.moment]: 'momentBody',
  [HomeTab.me]: 'meBody',
}

/**
 * The home screen: four tab bodies created together and only shown or hidden, each its own scroll
 * body whose offset is kept across tab switches and trips through the page cache.
 */
export class HomePage extends PageBase {
  activeTab: HomeTab
  showAddPopup = false
  /** The panel is built on its first opening and kept afterwards. */
  addPopupBuilt = false
  private readonly offsets: Record<HomeTab, number> = { 0: 0, 1: 0, 2: 0, 3: 0 }
  private host: ModelHost | null = null

  constructor(active: unknown) {
    super('home-page')
    this.activeTab = homeTabOf(active)
  }

  created(host: ModelHost): void {
    super.created(host)
    this.host = host
  }

  activated(host: ModelHost): void {
    super.activated(host)
    this.restoreOffset(this.activeTab)
  }

  isShown(tab: HomeTab): boolean {
    return this.activeTab === tab
  }

  onTapTab(tab: HomeTab): void {
    if (tab === this.activeTab) return
    this.offsets[this.activeTab] = this.bodyOf(this.activeTab)?.scrollTop ?? this.offsets[this.activeTab]
    this.activeTab = tab
    // The body is shown on the next render; its offset and the moments' tab line follow it.
    void nextTick(() => this.afterShow(tab))
  }

  onTapAddButton(): void {
    this.addPopupBuilt = true
    this.showAddPopup = true
  }

  onCloseAddPopup(): void {
    this.showAddPopup = false
  }

  /** Scroll offsets are read while the page is on screen; a cached page reads 0 everywhere. */
  onBodyScroll(tab: HomeTab, event: Event): void {
    const body = event.target as HTMLElement
    if (body.isConnected && tab === this.activeTab) this.offsets[tab] = body.scrollTop
  }

  private afterShow(tab: HomeTab): void {
    this.restoreOffset(tab)
    if (tab === HomeTab.moment) (this.host?.ref('momentTab') as TabLine | undefined)?.updateTabLine?.()
  }

  private restoreOffset(tab: HomeTab): void {
    const body = this.bodyOf(tab)
    if (body) body.scrollTop = this.offsets[tab]
  }

  private bodyOf(tab: HomeTab): HTMLElement | null {
    const el = this.host?.ref(tabRefs[tab])
    return el instanceof HTMLElement ? el : null
  }
}
