import { ComponentBase, type ModelHost } from '@/core'

interface TabStrip {
  resize?: () => void
}

/** The home screen's moments tab: the follow and hot feeds, each created when first opened. */
export class MomentTab extends ComponentBase {
  activeTab = 0
  private host: ModelHost | null = null

  constructor() {
    super('moment-tab')
  }

  created(host: ModelHost): void {
    this.host = host
  }

  /** The strip measures its underline again: it was laid out while the tab body was hidden. */
  updateTabLine(): void {
    ;(this.host?.ref('tabs') as TabStrip | undefined)?.resize?.()
  }
}
