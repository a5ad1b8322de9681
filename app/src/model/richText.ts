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

/** The document's own text without surrounding blanks, embeds counting as none; what a detail's length rule counts. */
export function documentText(content: unknown): string {
  const document = string2delta(content as string)
  if (!document || typeof document !== 'object' || !Array.isArray((document as RichTextDocument).ops)) {
    return typeof content === 'string' ? content.trim() : ''
  }
  return (document as RichTextDocument).ops
    .map((op) => (typeof op?.insert === 'string' ? op.insert : ''))
    .join('')
    .trim()
}
