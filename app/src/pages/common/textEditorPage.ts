import { PageBase } from '@/core'
import { uploadFile } from '@/api'
import { TextEditorState, askConfirm, showFailure, string2delta } from '@/model'
import type { RichTextDocument } from '@/model'
import { editableDocument } from './editableDocument'

/** What the page needs of the editing widget. */
export interface RichTextEditing {
  contents(): RichTextDocument
  /** Inserts at the cursor, or at the start without one. */
  insertEmbed(kind: 'image' | 'video', url: string): void
}

export type EmbedKind = 'image' | 'video'

const sizeLimits: Record<EmbedKind, { bytes: number; message: string }> = {
  image: { bytes: 500000, message: '图片不能大于500K' },
  video: { bytes: 500000000, message: '视频不能大于500M' },
}

/** The rich-text detail editor: the shared text state's document, with pictures and videos uploaded to our store. */
export class TextEditorPage extends PageBase {
  readonly state = TextEditorState
  editor: RichTextEditing | null = null
  uploading = false

  constructor(private readonly upload: typeof uploadFile = uploadFile) {
    super('text-editor-page')
  }

  /** The stored content as a document, with nothing the viewer would not show. */
  get initialDocument(): RichTextDocument {
    const content = this.state.content
    if (content === undefined || content === null || content === '') return { ops: [] }
    return editableDocument(string2delta(content as string) as RichTextDocument)
  }

  async onChooseFile(kind: EmbedKind, file: File | undefined): Promise<void> {
    if (!file || !this.editor) return
    const limit = sizeLimits[kind]
    if (file.size > limit.bytes) {
      showFailure(limit.message)
      return
    }
    this.uploading = true
    try {
      const { url } = await this.upload(file)
      this.editor.insertEmbed(kind, url)
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.uploading = false
    }
  }

  async onTapCancelButton(): Promise<void> {
    if (await askConfirm('警告', '确认放弃此次编辑？')) this.onClickBackButton()
  }

  onTapDoneButton(): void {
    if (!this.editor) return
    this.state.content = this.editor.contents()
    this.state.notifyEditDone()
    this.onClickBackButton()
  }
}
