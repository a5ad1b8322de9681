import { ShowcaseDirection, ShowcaseListStyle } from '@/model'
import type { Showcase } from '@/model'
import { bigCardPoster } from './bigGoodsCard'
import { smallCardPoster } from './goodsCard'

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

/**
 * The pictures the first cards of the first showcases draw, as their cards ask for them: what a screen
 * opening on these showcases shows first.
 */
export function firstShowcasePictures(showcases: Showcase[], showcaseCount = 2, cardCount = 2): string[] {
  const pictures: string[] = []
  for (const showcase of showcases.slice(0, showcaseCount)) {
    const arrangement = showcaseArrangement(showcase)
    if (!arrangement) continue
    const poster = usesBigCards(arrangement) ? bigCardPoster : smallCardPoster
    for (const goods of (showcase.goods ?? []).slice(0, cardCount)) {
      const url = poster(goods)
      if (url) pictures.push(url)
    }
  }
  return pictures
}
