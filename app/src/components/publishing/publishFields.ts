import { navigateTo } from '@/core'
import { uploadFile } from '@/api'
import { GoodsCategory, ShowcaseChoice, TextEditorState, showFailure } from '@/model'
import type { EditorContent, ShowcaseBrief } from '@/model'
import { PosterChooserState, TagsEditorState } from '@/core'

/** The part of an editor state that the shared field editors fill. */
export interface PublishRecord {
  pictures: string[]
  tags: string[]
  showcases: ShowcaseBrief[]
  content: EditorContent
  updatePoster(key: string): void
}

export const posterActions = [{ name: '手动上传' }, { name: '海报模板' }]

/**
 * The cells the goods and service editors share: poster, tags, showcases and detail. Each opens its
 * field editor with the record's current value and writes the result back into the record.
 */
export class PublishFields {
  showAddPosterActions = false

  constructor(
    private readonly record: PublishRecord,
    private readonly category: GoodsCategory,
    private readonly upload: typeof uploadFile = uploadFile,
  ) {}

  get hasContent(): boolean {
    const content = this.record.content
    return content !== undefined && content !== null && content !== ''
  }

  onTapAddPoster(): void {
    this.showAddPosterActions = true
  }

  onUpdatePosterActionsShown(show: boolean): void {
    this.showAddPosterActions = show
  }

  onTapDeletePoster(): void {
    this.record.pictures = []
  }

  /** "手动上传" asks the page to open its hidden file input. */
  async onSelectPosterAction(action: { name: string }, openFileChoice: () => void): Promise<void> {
    this.showAddPosterActions = false
    if (action.name === '手动上传') {
      openFileChoice()
      return
    }
    try {
      await PosterChooserState.prepare(this.category)
    } catch (reason) {
      showFailure(reason)
      return
    }
    PosterChooserState.onChooseDone = (poster) => this.record.updatePoster(poster.name)
    void navigateTo('common_choosePoster')
  }

  async onPosterFileChosen(file: File | undefined): Promise<void> {
    if (!file) return
    try {
      const { key } = await this.upload(file)
      this.record.updatePoster(key)
    } catch (reason) {
      showFailure(reason)
    }
  }

  async onTapTags(): Promise<void> {
    try {
      await TagsEditorState.prepareEdit(this.record.tags, this.category)
    } catch (reason) {
      showFailure(reason)
      return
    }
    TagsEditorState.onEditDone = (tags) => {
      this.record.tags = tags
    }
    void navigateTo('common_tagsEditor')
  }

  onTapShowcases(): void {
    ShowcaseChoice.prepare(this.record.showcases, (showcases) => {
      this.record.showcases = showcases
    })
    void navigateTo('showcase_chooseShowcase')
  }

  onTapEditDetail(): void {
    TextEditorState.prepare(this.record.content)
    TextEditorState.onEditDone = (content) => {
      this.record.content = content
    }
    void navigateTo('common_textEditor')
  }
}
