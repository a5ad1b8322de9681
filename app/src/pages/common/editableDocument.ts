import { safeLink, storeMediaUrl } from '@/components/richTextBlocks'
import type { RichTextDocument, RichTextOperation } from '@/model'

const sizes = new Set(['small', 'large', 'huge'])
const colorPattern = /^(#[0-9a-f]{3,8}|rgba?\(\s*\d{1,3}%?\s*(,\s*[\d.]+%?\s*){2,3}\))$/i

/** Only the formats the editor offers, each with a value it could have produced. */
function editorAttributes(attributes: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!attributes) return undefined
  const kept: Record<string, unknown> = {}
  for (const name of ['bold', 'underline', 'italic'] as const) {
    if (attributes[name] === true) kept[name] = true
  }
  const { size, color } = attributes
  if (typeof size === 'string' && sizes.has(size)) kept.size = size
  if (typeof color === 'string' && colorPattern.test(color.trim())) kept.color = color.trim()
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
