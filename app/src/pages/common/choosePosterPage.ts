import { PageBase, navigateTo } from '@/core'
import { PosterChooserState } from '@/core'
import type { PosterTemplate } from '@/model'

/** The poster templates of the category prepared by the editor, by group. */
export class ChoosePosterPage extends PageBase {
  readonly state = PosterChooserState

  constructor() {
    super('choose-poster-page')
  }

  onTapPoster(poster: PosterTemplate): void {
    this.state.preparePreview(poster)
    void navigateTo('common_choosePosterPreview')
  }
}
