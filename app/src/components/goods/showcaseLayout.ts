import { ShowcaseDirection, ShowcaseListStyle } from '@/model'
import type { Showcase } from '@/model'

/** How a showcase lays out its cards. */
export type ShowcaseArrangement = 'small-row' | 'big-row' | 'small-grid' | 'big-column'

/** Any direction but vertical scrolls sideways; a list style the app does not know draws no cards. */
export function showcaseArrangement(showcase: Pick<Showcase, 'direction' | 'listStyle'>): ShowcaseArrangement | null {
  const vertical = showcase.direction === ShowcaseDirection.vertical
  switch (showcase.listStyle) {
    case ShowcaseListStyle.small:
      return vertical ? 'small-grid' : 'small-row'
    case ShowcaseListStyle.big:
      return vertical ? 'big-column' : 'big-row'
    default:
      return null
  }
}

/** Small cards in every arrangement but the big ones. */
export function usesBigCards(arrangement: ShowcaseArrangement | null): boolean {
  return arrangement === 'big-row' || arrangement === 'big-column'
}
