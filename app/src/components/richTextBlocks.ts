import { key2url } from '@/api'
import { settings } from '@/core'
import type { RichTextDocument, RichTextOperation } from '@/model'

/** Inline formats the view draws; anything else in a document is ignored. */
export interface TextMarks {
  bold?: boolean
  italic?: boolean
  underline?: boolean
  strike?: boolean
  /** Only plain http(s) addresses survive. */
  link?: string
  size?: TextSize
  /** A hex or rgb() colour; nothing else reaches a style. */
  color?: string
}

export type TextSize = 'small' | 'large' | 'huge'

const TEXT_SIZES: readonly TextSize[] = ['small', 'large', 'huge']
const COLOR = /^(#[0-9a-f]{3,8}|rgba?\(\s*\d{1,3}%?\s*(,\s*[\d.]+%?\s*){2,3}\))$/i

/** One of the editor's text sizes; normal text has none. */
export function textSize(value: unknown): TextSize | undefined {
  return TEXT_SIZES.find((size) => size === value)
}

/** A colour the view may put into a style: hex or rgb() only, never a CSS expression. */
export function safeColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const color = value.trim()
  return COLOR.test(color) ? color : undefined
}

export type RichTextInline =
  | { kind: 'text'; text: string; marks: TextMarks }
  | { kind: 'image'; src: string }
  | { kind: 'video'; src: string }

export type BlockKind = 'paragraph' | 'header' | 'bullet' | 'ordered' | 'blockquote'

export interface RichTextBlock {
  kind: BlockKind
  /** 1–3 for headers. */
  level: number
  align: 'left' | 'center' | 'right' | 'justify' | ''
  inlines: RichTextInline[]
}

const STORE_KEY = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*(\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$/

/**
 * Display address of an embedded picture or video, or '' when it does not come from our own store:
 * a storage key, or an address on our image server naming one.
 */
export function storeMediaUrl(value: unknown): string {
  if (typeof value !== 'string' || value.length > 400) return ''
  if (STORE_KEY.test(value)) return key2url(value)
  const base = settings.imageBase
  if (value.startsWith(base) && STORE_KEY.test(value.slice(base.length).split('?')[0] ?? '')) return value
  return ''
}

/** A link target the view may follow: absolute http(s) only, never script or data addresses. */
export function safeLink(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

function marksOf(attributes: Record<string, unknown> | undefined): TextMarks {
  if (!attributes) return {}
  const marks: TextMarks = {}
  if (attributes.bold === true) marks.bold = true
  if (attributes.italic === true) marks.italic = true
  if (attributes.underline === true) marks.underline = true
  if (attributes.strike === true) marks.strike = true
  const link = safeLink(attributes.link)
  if (link) marks.link = link
  const size = textSize(attributes.size)
  if (size) marks.size = size
  const color = safeColor(attributes.color)
  if (color) marks.color = color
  return marks
}

const ALIGNS = ['left', 'center', 'right', 'justify'] as const

function blockOf(attributes: Record<string, unknown> | undefined, inlines: RichTextInline[]): RichTextBlock {
  const block: RichTextBlock = { kind: 'paragraph', level: 0, align: '', inlines }
  if (!attributes) return block
  const header = Number(attributes.header)
  if (header >= 1 && header <= 3) {
    block.kind = 'header'
    block.level = header
  } else if (attributes.list === 'bullet') block.kind = 'bullet'
  else if (attributes.list === 'ordered') block.kind = 'ordered'
  else if (attributes.blockquote === true) block.kind = 'blockquote'
  const align = ALIGNS.find((a) => a === attributes.align)
  if (align) block.align = align
  return block
}

function embedOf(insert: object): RichTextInline | null {
  if ('image' in insert) {
    const src = storeMediaUrl(insert.image)
    return src ? { kind: 'image', src } : null
  }
  if ('video' in insert) {
    const src = storeMediaUrl(insert.video)
    return src ? { kind: 'video', src } : null
  }
  return null
}

/**
 * Lays a document out as blocks: text is cut at each line break, and the attributes of the break
 * (header, list, quote, alignment) belong to the line it ends, as the editor writes them.
 */
export function richTextBlocks(doc: RichTextDocument | null | undefined): RichTextBlock[] {
  const ops: RichTextOperation[] = Array.isArray(doc?.ops) ? doc.ops : []
  const blocks: RichTextBlock[] = []
  let line: RichTextInline[] = []
  for (const op of ops) {
    if (!op || typeof op !== 'object') continue
    const insert: unknown = op.insert
    if (typeof insert === 'string') {
      const parts = insert.split('\n')
      parts.forEach((part, index) => {
        if (part) line.push({ kind: 'text', text: part, marks: marksOf(op.attributes) })
        if (index < parts.length - 1) {
          blocks.push(blockOf(op.attributes, line))
          line = []
        }
      })
    } else if (insert && typeof insert === 'object') {
      const embed = embedOf(insert)
      if (embed) line.push(embed)
    }
  }
  if (line.length > 0) blocks.push(blockOf(undefined, line))
  return blocks
}
