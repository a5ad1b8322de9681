import type { ShowcaseDirection, ShowcaseListStyle } from '../codes'
import type { MinGoods } from './goods'
import type { RecordId } from './moment'

export interface Showcase {
  id: RecordId
  name: string
  showName: boolean
  direction: ShowcaseDirection
  listStyle: ShowcaseListStyle
  order: number
  /** Carried back unchanged when the showcase is saved. */
  goods: MinGoods[]
  category: number
}

/** Body of createShowcase and updateShowcase. */
export interface ShowcaseData {
  category: 1
  direction: ShowcaseDirection
  goods: MinGoods[]
  listStyle: ShowcaseListStyle
  name: string
  order: number | null
  showName: boolean
}
