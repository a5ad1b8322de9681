import { appWide } from '../appWide'
import type { PickedLocation } from '@zanbo/contract'

/** The callback of the screen that opened the map location picker. */
export class LocationChoiceModel {
  onChooseLocation: ((location: PickedLocation) => void) | undefined = undefined

  notifyChoosedLocation(location: PickedLocation): void {
    this.onChooseLocation?.(location)
  }
}

/** The app-wide instance; every screen reads and writes this one. */
export const LocationChoice = appWide(new LocationChoiceModel())
