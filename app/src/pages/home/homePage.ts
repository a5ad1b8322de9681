import { nextTick } from 'vue'
import { GRACE_MILLIS, PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { getCurrentUser } from '@/api'
import { HomeTab, homeTabOf } from './homeTab'

/** Runs `work` when the browser next has nothing to do (within a fifth of a second). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 200 })
  else setTimeout(work, 0)
}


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
  /**
   * The tabs not shown at first are built once the shown one has had its first answers drawn and the
   * browser is idle: their drawing holds back neither the first screen nor those answers.
   */
  otherTabsBuilt = false
  private readonly offsets: Record<HomeTab, number> = { 0: 0, 1: 0, 2: 0, 3: 0 }
  private host: ModelHost | null = null

  private readonly firstTab: HomeTab

  constructor(active: unknown) {
    super('home-page')
    this.activeTab = homeTabOf(active)
    this.firstTab = this.activeTab
  }

  created(host: ModelHost): void {
    super.created(host)
    this.host = host
  }

  mounted(host: ModelHost): void {
    super.mounted(host)
    this.buildOtherTabsSoon()
  }

  /** Whether a tab body exists yet: the first one at once, the others shortly after. */
  isBuilt(tab: HomeTab): boolean {
    return this.otherTabsBuilt || tab === this.firstTab
  }

  activated(host: ModelHost): void {
    super.activated(host)
    this.buildOtherTabsSoon()
    this.restoreOffset(this.activeTab)
  }

  isShown(tab: HomeTab): boolean {
    return this.activeTab === tab
  }

  onTapTab(tab: HomeTab): void {
    if (tab === this.activeTab) return
    this.otherTabsBuilt = true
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

  private buildOtherTabsSoon(): void {
    if (this.otherTabsBuilt) return
    setTimeout(
      () =>
        whenIdle(() => {
          // A session ended meanwhile (the app is leaving for the sign-in screen): nothing more is asked for.
          if (getCurrentUser()) this.otherTabsBuilt = true
        }),
      // A list shows its first answer that long after asking: the tabs not shown wait as long, so that
      // their drawing does not fall on the moment the shown tab's answers are put on screen.
      GRACE_MILLIS,
    )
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
