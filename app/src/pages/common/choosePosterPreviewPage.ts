import { PageBase, navigationRouter } from '@/core'
import { PosterChooserState } from '@/core'

/** All templates in a row, starting at the one tapped in the library. */
export class ChoosePosterPreviewPage extends PageBase {
  readonly state = PosterChooserState
  readonly startPosition = PosterChooserState.previewStartPosition

  constructor(private readonly backPastLibrary: () => void = () => navigationRouter().go(-2)) {
    super('choose-poster-preview-page')
  }

  onChange(index: number): void {
    this.state.onCurrentPosterChange(index)
  }

  onTapChooseButton(): void {
    this.state.notifyChooseCurrent()
    this.backPastLibrary()
  }
}
