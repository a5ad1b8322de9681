import Quill from 'quill'
import 'quill/dist/quill.snow.css'
import type { RichTextDocument } from '@/model'
import type { RichTextEditing } from './textEditorPage'

type EmbedBlot = { create(value?: unknown): HTMLElement }
const BlockEmbed = Quill.import('blots/block/embed') as unknown as (new (...args: never[]) => object) & EmbedBlot

// Quill's own video embed is an iframe of any address; ours is a plain video element.
class VideoBlot extends BlockEmbed {
  static blotName = 'video'
  static tagName = 'video'
  static className = 'rich-text-video'

  static create(value: unknown): HTMLElement {
    const node = super.create(value)
    node.setAttribute('src', String(value))
    node.setAttribute('controls', '')
    node.setAttribute('playsinline', '')
    node.setAttribute('preload', 'metadata')
    return node
  }

  static value(node: HTMLElement): string | null {
    return node.getAttribute('src')
  }
}

const ImageFormat = Quill.import('formats/image') as unknown as (new (...args: never[]) => object) & EmbedBlot

// Pictures of a detail are named for screen readers.
class DetailImage extends ImageFormat {
  static create(value: unknown): HTMLElement {
    const node = super.create(value)
    node.setAttribute('alt', '详情图片')
    return node
  }
}

Quill.register('formats/video', VideoBlot, true)
Quill.register('formats/image', DetailImage, true)

/**
 * Quill turns each named select into a picker whose button has no name and whose container keeps the
 * select's label, which a plain span may not carry: the label moves to the button.
 */
function nameToolbarPickers(toolbar: HTMLElement): void {
  for (const picker of toolbar.querySelectorAll<HTMLElement>('.ql-picker[aria-label]')) {
    const name = picker.getAttribute('aria-label') ?? ''
    picker.removeAttribute('aria-label')
    picker.querySelector('.ql-picker-label')?.setAttribute('aria-label', name)
  }
}

/** A Quill editor in `element`, with the toolbar in `toolbar`, started with `document`. */
export function createRichTextEditor(element: HTMLElement, toolbar: HTMLElement, document: RichTextDocument): RichTextEditing {
  const quill = new Quill(element, {
    theme: 'snow',
    placeholder: '请输入详情描述',
    modules: { toolbar: { container: toolbar, handlers: { image: () => {}, video: () => {} } } },
    formats: ['bold', 'underline', 'italic', 'size', 'color', 'link', 'image', 'video'],
  })
  quill.setContents(document.ops as never)
  nameToolbarPickers(toolbar)
  return {
    contents: () => ({ ops: quill.getContents().ops as RichTextDocument['ops'] }),
    insertEmbed(kind, url) {
      const index = quill.getSelection()?.index ?? 0
      quill.insertEmbed(index, kind, url, 'user')
      quill.setSelection(index + 1, 1, 'silent')
    },
  }
}
