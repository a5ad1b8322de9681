import type { ShowcaseDirection, ShowcaseListStyle } from '../enums'
import type { RecordId } from './moment'

/** A goods record as a showcase lists it; carried back unchanged when the showcase is saved. */
export type ShowcaseGoods = { id: RecordId } & Record<string, unknown>

export interface Showcase {
  id: RecordId
  name: string
  showName: boolean
  direction: ShowcaseDirection
  listStyle: ShowcaseListStyle
  order: number
  goods: ShowcaseGoods[]
  category: number
}

/** Body of createShowcase and updateShowcase. */
export interface ShowcaseData {
  category: 1
  direction: ShowcaseDirection
  goods: ShowcaseGoods[]
  listStyle: ShowcaseListStyle
  name: string
  order: number | null
  showName: boolean
}
