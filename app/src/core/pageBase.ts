import { hasInjectionContext, inject } from 'vue'
import { routeLocationKey, routerKey } from 'vue-router'
import { ComponentBase } from './componentBase'
import { Logger } from '@/base'
import type { ModelHooks, ModelHost } from './useModel'

/**
 * Base of routed pages: keeps the scroll offset of the page's scrollable body while the page
 * sits in the page cache and puts it back when the page is shown again; offers the back button.
 * The template registers the body as `ref="pageBody"` (or the name in `scrollContainerRefName`);
 * the body is the element that scrolls (for example `height: 100vh; overflow-y: auto`).
 * A subclass that overrides a hook calls `super` first.
 *
 * A page that is also a paged list holds its list as a field and starts it when mounted:
 * ```ts
 * export class ShowcaseListPage extends PageBase {
 *   readonly list = new ShowcaseList()
 *   constructor() { super('showcase_showcaseList') }
 *   mounted(host: ModelHost) {
 *     super.mounted(host)
 *     this.list.loadMoreData()
 *   }
 * }
 * ```
 */
export class PageBase extends ComponentBase implements ModelHooks {
  scrollContainerRefName = 'pageBody'
  currentScrollTop = 0
  /** The route's full path, known once the page's component is created. */
  routeFullPath = ''

  private scrollContainer: HTMLElement | null = null
  private goBack: () => void = () => window.history.back()
  private readonly onScroll = (): void => {
    // A body parked in the page cache is detached; its offset then reads 0 and is not the user's.
    if (this.scrollContainer?.isConnected) this.currentScrollTop = this.scrollContainer.scrollTop
  }

  created(_host: ModelHost): void {
    // A model made outside a component (a unit test) has no route to read.
    const injected = hasInjectionContext()
    this.routeFullPath = (injected && inject(routeLocationKey, null)?.fullPath) || ''
    const router = injected ? inject(routerKey, null) : null
    if (router) {
      this.goBack = () => {
        // A page opened straight from a link has nothing to go back to; home is the way out.
        const state: Record<string, unknown> = router.options.history.state
        if ('back' in state && state.back === null) void router.replace('/')
        else router.back()
      }
    }
    Logger.debug('page created', this.routeFullPath)
  }

  mounted(host: ModelHost): void {
    Logger.debug('page mounted', this.routeFullPath)
    const container = elementOf(host.ref(this.scrollContainerRefName))
    if (!container) {
      Logger.debug('no scroll container named', this.scrollContainerRefName)
      return
    }
    this.scrollContainer = container
    container.addEventListener('scroll', this.onScroll, { passive: true })
  }

  activated(_host: ModelHost): void {
    Logger.debug('page activated', this.routeFullPath)
    if (this.scrollContainer) this.scrollContainer.scrollTop = this.currentScrollTop
  }

  deactivated(_host: ModelHost): void {
    Logger.debug('page deactivated', this.routeFullPath)
    Logger.info('current scrollTop:', this.currentScrollTop)
  }

  unmounted(_host: ModelHost): void {
    Logger.debug('page destroyed', this.routeFullPath)
    this.scrollContainer?.removeEventListener('scroll', this.onScroll)
    this.scrollContainer = null
  }

  onClickBackButton(): void {
    this.goBack()
  }
}

/** A registered ref is an element or a component instance whose root element is the body. */
function elementOf(registered: unknown): HTMLElement | null {
  if (registered instanceof HTMLElement) return registered
  const root = (registered as { $el?: unknown } | null | undefined)?.$el
  return root instanceof HTMLElement ? root : null
}
