import { safeColor, safeLink, storeMediaUrl, textSize } from '@/components/richTextBlocks'
import type { RichTextDocument, RichTextOperation } from '@/model'

/** Only the formats the editor offers, each with a value it could have produced. */
function editorAttributes(attributes: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!attributes) return undefined
  const kept: Record<string, unknown> = {}
  for (const name of ['bold', 'underline', 'italic'] as const) {
    if (attributes[name] === true) kept[name] = true
  }
  const size = textSize(attributes.size)
  if (size) kept.size = size
  const color = safeColor(attributes.color)
  if (color) kept.color = color
  const link = safeLink(attributes.link)
  if (link) kept.link = link
  return Object.keys(kept).length > 0 ? kept : undefined
}

/**
 * A stored document reduced to what the editor may load: text, pictures and videos of our own store,
 * and the editor's own formats with plain http(s) links. Anything else is dropped.
 */
export function editableDocument(document: RichTextDocument): RichTextDocument {
  const ops: RichTextOperation[] = []
  for (const op of Array.isArray(document?.ops) ? document.ops : []) {
    if (!op || typeof op !== 'object') continue
    const { insert } = op
    let kept: RichTextOperation['insert'] | undefined
    if (typeof insert === 'string') kept = insert
    else if (insert && typeof insert === 'object') {
      const embed = insert as { image?: unknown; video?: unknown }
      const image = storeMediaUrl(embed.image)
      const video = storeMediaUrl(embed.video)
      if (image) kept = { image }
      else if (video) kept = { video }
    }
    if (kept === undefined) continue
    const attributes = editorAttributes(op.attributes)
    ops.push(attributes ? { insert: kept, attributes } : { insert: kept })
  }
  return { ops }
}
