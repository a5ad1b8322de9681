import { GoodsCategory, type PublishingConfig } from '@zanbo/contract'
import type { ConfigLoader, PosterGroup, PosterTemplate } from './handoffTypes'

/** The poster library and its preview, shared by the two poster screens. */
export class PosterChooserStateModel {
  posterGroups: PosterGroup[] = []
  /** Every template of every group, in group order. */
  posterList: PosterTemplate[] = []
  previewStartPosition = 0
  previewCurrentIndex = 0
  previewTitle = ''
  /** Loaded once and kept for the rest of the app run. */
  appConfig: PublishingConfig | undefined = undefined
  onChooseDone: ((poster: PosterTemplate) => void) | undefined = undefined

  /** `loadConfig` asks the server for the app configuration; `imageUrl` gives a storage key's picture address. */
  constructor(
    private readonly loadConfig: ConfigLoader,
    private readonly imageUrl: (key: string) => string,
  ) {}

  /** Builds the library of the category; the configuration is loaded only the first time. */
  async prepare(category: GoodsCategory): Promise<void> {
    this.appConfig ??= await this.loadConfig()
    const groups =
      category === GoodsCategory.service ? this.appConfig.servicePosterTemplates : this.appConfig.goodsPosterTemplates
    this.posterGroups = (groups ?? []).map((group) => ({
      name: group.tag,
      posters: (group.templates ?? []).map((name) => ({ name, url: this.imageUrl(name) })),
    }))
    this.posterList = this.posterGroups.flatMap((group) => group.posters)
  }

  preparePreview(poster: PosterTemplate): void {
    const position = Math.max(
      0,
      this.posterList.findIndex((template) => template.name === poster.name),
    )
    this.previewStartPosition = position
    this.onCurrentPosterChange(position)
  }

  onCurrentPosterChange(index: number): void {
    this.previewCurrentIndex = index
    this.previewTitle = `${index + 1}/${this.posterList.length}`
  }

  notifyChooseCurrent(): void {
    const template = this.posterList[this.previewCurrentIndex]
    if (template) this.notifyChooseDone(template)
  }

  /** Hands the template to the editor once. */
  notifyChooseDone(template: PosterTemplate): void {
    const callback = this.onChooseDone
    this.onChooseDone = undefined
    callback?.(template)
  }
}
