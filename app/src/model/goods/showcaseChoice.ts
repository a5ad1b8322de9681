import { appWide } from '../appWide'
import type { RecordId, ShowcaseBrief } from '@zanbo/contract'

/** The callback of the editor that opened the showcase chooser, and the showcases it holds now. */
export class ShowcaseChoiceModel {
  /** The record's current showcases, ticked when the chooser opens. */
  current: ShowcaseBrief[] = []
  onChooseDone: ((showcases: ShowcaseBrief[]) => void) | undefined = undefined

  /** The editor's current showcases and what to do with the new choice. */
  prepare(current: readonly ShowcaseBrief[], onChooseDone: (showcases: ShowcaseBrief[]) => void): void {
    this.current = [...current]
    this.onChooseDone = onChooseDone
  }

  get currentIds(): RecordId[] {
    return this.current.map((showcase) => showcase.id)
  }

  notifyChooseDone(showcases: ShowcaseBrief[]): void {
    this.onChooseDone?.(showcases)
  }
}

/** The app-wide instance; every screen reads and writes this one. */
export const ShowcaseChoice = appWide(new ShowcaseChoiceModel())
