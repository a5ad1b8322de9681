/** One insert operation of a rich-text document: text, or an embedded picture or video. */
export interface RichTextOperation {
  insert: string | { image: string } | { video: string }
  attributes?: Record<string, unknown>
}

/** A rich-text document as the editor widget reads and writes it. */
export interface RichTextDocument {
  ops: RichTextOperation[]
}

function isDocument(value: unknown): value is RichTextDocument {
  return typeof value === 'object' && value !== null && Array.isArray((value as { ops?: unknown }).ops)
}

function isOperationList(value: unknown): value is RichTextOperation[] {
  return Array.isArray(value) && value.every((op) => typeof op === 'object' && op !== null && 'insert' in op)
}

function looksLikeJson(text: string): boolean {
  return (text.includes('{') && text.includes('}')) || (text.includes('[') && text.includes(']'))
}

function parseStored(text: string): unknown {
  const parsed: unknown = JSON.parse(text)
  // Some content was stored as JSON inside a JSON text.
  return typeof parsed === 'string' ? JSON.parse(parsed) : parsed
}

function plainDocument(text: string): RichTextDocument {
  return { ops: [{ insert: text }] }
}

/**
 * Turns stored detail content into a document. Text that holds a document as JSON is read;
 * any other text, including JSON that is not a document, is shown as plain text.
 */
export function string2delta(value: string): RichTextDocument
export function string2delta<T>(value: T): T
export function string2delta(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const text = value.trim()
  if (!looksLikeJson(text)) return plainDocument(value)
  try {
    const parsed = parseStored(text)
    if (isDocument(parsed)) return parsed
    if (isOperationList(parsed)) return { ops: parsed }
  } catch (error) {
    console.error('string2delta: content is not valid JSON, shown as text', error)
  }
  return plainDocument(value)
}

const sizes = new Set(['small', 'large', 'huge'])
const colorPattern = /^(#[0-9a-f]{3,8}|rgba?\(\s*\d{1,3}%?\s*(,\s*[\d.]+%?\s*){2,3}\))$/i
const linkPattern = /^https?:\/\/[^\s"'<>]+$/i

/** Only the formats the editor offers, each with a value it could have produced. */
function safeAttributes(attributes: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!attributes) return undefined
  const kept: Record<string, unknown> = {}
  for (const name of ['bold', 'underline', 'italic', 'strike'] as const) {
    if (attributes[name] === true) kept[name] = true
  }
  const { size, color, link } = attributes
  if (typeof size === 'string' && sizes.has(size)) kept.size = size
  if (typeof color === 'string' && colorPattern.test(color.trim())) kept.color = color.trim()
  if (typeof link === 'string' && linkPattern.test(link.trim())) kept.link = link.trim()
  return Object.keys(kept).length > 0 ? kept : undefined
}

/**
 * A member's document reduced to what may be shown: text, pictures and videos whose address
 * `isOwnMedia` accepts, and the editor's own formats with plain http(s) links. Anything else is dropped.
 */
export function safeDocument(document: RichTextDocument, isOwnMedia: (url: string) => boolean): RichTextDocument {
  const ops: RichTextOperation[] = []
  for (const op of document.ops ?? []) {
    if (!op || typeof op !== 'object') continue
    const attributes = safeAttributes(op.attributes)
    const { insert } = op
    let kept: RichTextOperation['insert'] | undefined
    if (typeof insert === 'string') kept = insert
    else if (insert && typeof insert === 'object') {
      const embed = insert as { image?: unknown; video?: unknown }
      if (typeof embed.image === 'string' && isOwnMedia(embed.image)) kept = { image: embed.image }
      else if (typeof embed.video === 'string' && isOwnMedia(embed.video)) kept = { video: embed.video }
    }
    if (kept === undefined) continue
    ops.push(attributes ? { insert: kept, attributes } : { insert: kept })
  }
  return { ops }
}

/** The document's own text, embeds counting as none; what length rules of a detail count. */
export function documentText(content: unknown): string {
  const document = string2delta(content as string)
  if (!document || typeof document !== 'object' || !Array.isArray((document as RichTextDocument).ops)) {
    return typeof content === 'string' ? content : ''
  }
  return (document as RichTextDocument).ops.map((op) => (typeof op?.insert === 'string' ? op.insert : '')).join('')
}
