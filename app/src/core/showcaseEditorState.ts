import { getShowcase, rejectFailedResp } from '@/api'
import { appWide, deepClone, ShowcaseDirection, ShowcaseListStyle } from '@/model'
import type { MinGoods, Showcase, ShowcaseData } from '@/model'

/** The showcase draft shared by the showcase list, the chooser and the editor. */
export class ShowcaseEditorDraft {
  showcase: Showcase | null = null
  name = ''
  showName = false
  direction: ShowcaseDirection = ShowcaseDirection.vertical
  listStyle: ShowcaseListStyle = ShowcaseListStyle.small
  /** A number, or the order field's text. */
  order: number | string = 0
  goods: MinGoods[] = []
  onEditDone: (() => void) | null = null

  /** A new showcase keeps the arrangement, card style and header switch last used. */
  prepareAdd(): void {
    this.showcase = null
    this.goods = []
    this.name = ''
    this.order = 0
  }

  async prepareEdit(showcase: Pick<Showcase, 'id'>): Promise<void> {
    const resp = await rejectFailedResp(getShowcase({ id: showcase.id }))
    this.prepareEditWithShowcase(resp.data as Showcase)
  }

  prepareEditWithShowcase(showcase: Showcase): void {
    this.showcase = showcase
    this.direction = showcase.direction
    this.listStyle = showcase.listStyle
    this.name = showcase.name
    this.order = showcase.order
    this.showName = showcase.showName
    this.goods = deepClone(showcase.goods ?? [])
  }

  makeData(): ShowcaseData {
    return {
      category: 1,
      direction: this.direction,
      goods: this.goods,
      listStyle: this.listStyle,
      name: this.name,
      order: orderNumber(this.order),
      showName: this.showName,
    }
  }

  notifyEditDone(): void {
    this.onEditDone?.()
  }
}

/** The order field read as a whole number; empty or non-numeric text gives none. */
function orderNumber(order: number | string): number | null {
  if (typeof order === 'number') return Number.isFinite(order) ? Math.trunc(order) : null
  const n = Number.parseInt(order.trim(), 10)
  return Number.isNaN(n) ? null : n
}

export const ShowcaseEditorState = appWide(new ShowcaseEditorDraft())
