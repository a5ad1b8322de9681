import { fileTypeFromBuffer } from 'file-type'

export interface SniffedType {
  contentType: string
  kind: 'image' | 'video'
}

/** How many leading bytes the type check reads. */
export const SNIFF_BYTES = 4100

/** What uploads may be, by the type the header decodes to, and the content type it is served with. */
const accepted: Record<string, SniffedType> = {
  'image/jpeg': { contentType: 'image/jpeg', kind: 'image' },
  'image/png': { contentType: 'image/png', kind: 'image' },
  'image/apng': { contentType: 'image/png', kind: 'image' },
  'image/gif': { contentType: 'image/gif', kind: 'image' },
  'image/webp': { contentType: 'image/webp', kind: 'image' },
  'image/bmp': { contentType: 'image/bmp', kind: 'image' },
  'image/heic': { contentType: 'image/heic', kind: 'image' },
  'image/heif': { contentType: 'image/heif', kind: 'image' },
  'image/avif': { contentType: 'image/avif', kind: 'image' },
  'video/mp4': { contentType: 'video/mp4', kind: 'video' },
  'video/x-m4v': { contentType: 'video/mp4', kind: 'video' },
  'video/quicktime': { contentType: 'video/quicktime', kind: 'video' },
  'video/webm': { contentType: 'video/webm', kind: 'video' },
  'video/vnd.avi': { contentType: 'video/x-msvideo', kind: 'video' },
}

const bmpInfoSizes = new Set([12, 40, 52, 56, 64, 108, 124])
const bmpDepths = new Set([1, 2, 4, 8, 16, 24, 32, 64])

/** "BM" alone names no picture: the info header after it must hold together too. */
function soundBmp(head: Buffer): boolean {
  if (head.length < 26) return false
  const dataOffset = head.readUInt32LE(10)
  const infoSize = head.readUInt32LE(14)
  if (!bmpInfoSizes.has(infoSize) || dataOffset < 14 + infoSize || head.length < 14 + Math.min(infoSize, 40)) return false
  const core = infoSize === 12
  const width = core ? head.readUInt16LE(18) : head.readInt32LE(18)
  const height = core ? head.readUInt16LE(20) : head.readInt32LE(22)
  const planes = head.readUInt16LE(core ? 22 : 26)
  const depth = head.readUInt16LE(core ? 24 : 28)
  return width > 0 && height !== 0 && planes === 1 && bmpDepths.has(depth)
}

/**
 * Markup that makes a browser (or a careless viewer) run a file as a page. Metadata blocks of real
 * pictures (XMP) are XML, but never these tags. A short tag such as "<svg " is five bytes that compressed
 * data holds by chance about once in 7 GB, so a large video would often be refused for nothing: short
 * tags count only in the leading bytes, where a browser guessing a file's type looks for a page; the
 * long ones count anywhere.
 */
const markupAnywhere = /<(?:script|iframe|object|embed|style)[\s/>]|<!doctype\s+html|javascript:/i
const markupInHead = /<(?:script|html|body|head|iframe|object|embed|svg|form|meta|link|style|img)[\s/>]|<!doctype\s+html|javascript:/i

/** The leading bytes in which short tags count. */
export const MARKUP_HEAD_BYTES = 4096

/** Finds markup in a file read piece by piece; a tag split between two pieces is still found. */
export class MarkupScanner {
  private tail = ''
  private seen = 0
  found = false

  push(chunk: Buffer): void {
    if (this.found) return
    const text = this.tail + chunk.toString('latin1')
    const headLeft = MARKUP_HEAD_BYTES - (this.seen - this.tail.length)
    // A tag that starts in the head may end past it.
    if (headLeft > 0 && markupInHead.test(text.slice(0, headLeft + 24))) this.found = true
    else if (markupAnywhere.test(text)) this.found = true
    this.seen += chunk.length
    this.tail = text.slice(-24)
  }
}

/**
 * The picture or video type of a file by decoding its header; null for anything else.
 * SVG is not accepted from uploads: it may carry scripts.
 */
export async function sniffType(head: Buffer): Promise<SniffedType | null> {
  const found = await fileTypeFromBuffer(head)
  const type = found ? accepted[found.mime] : undefined
  if (!type) return null
  if (type.contentType === 'image/bmp' && !soundBmp(head)) return null
  return type
}
