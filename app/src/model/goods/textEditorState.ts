import { appWide } from '../appWide'
import type { EditorContent } from './editorCommon'

/** The detail content handed to the rich-text editor and back. */
export class TextEditorStateModel {
  content: EditorContent = undefined
  onEditDone: ((content: NonNullable<EditorContent>) => void) | undefined = undefined

  prepare(content: EditorContent): void {
    this.content = content
  }

  /** Hands the content back; the callback stays set. */
  notifyEditDone(): void {
    if (this.onEditDone && this.content !== undefined && this.content !== null) this.onEditDone(this.content)
  }
}

/** The app-wide instance; every screen reads and writes this one. */
export const TextEditorState = appWide(new TextEditorStateModel())
