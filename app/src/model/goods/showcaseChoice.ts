import { appWide } from '../appWide'
import type { Showcase } from '../records/showcase'

/** The callback of the editor that opened the showcase chooser. */
export class ShowcaseChoiceModel {
  onChooseDone: ((showcases: Showcase[]) => void) | undefined = undefined

  notifyChooseDone(showcases: Showcase[]): void {
    this.onChooseDone?.(showcases)
  }
}

/** The app-wide instance; every screen reads and writes this one. */
export const ShowcaseChoice = appWide(new ShowcaseChoiceModel())
