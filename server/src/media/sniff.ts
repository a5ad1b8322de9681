export interface SniffedType {
  contentType: string
  kind: 'image' | 'video'
}

const ascii = (bytes: Buffer, start: number, end: number): string => bytes.subarray(start, end).toString('latin1')

const heifBrands = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif'])

/**
 * The picture or video type of a file by its first bytes; null for anything else.
 * SVG is not accepted from uploads: it may carry scripts.
 */
export function sniffType(head: Buffer): SniffedType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { contentType: 'image/jpeg', kind: 'image' }
  }
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', kind: 'image' }
  }
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return { contentType: 'image/gif', kind: 'image' }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { contentType: 'image/webp', kind: 'image' }
  if (ascii(head, 0, 2) === 'BM' && head.length >= 26) return { contentType: 'image/bmp', kind: 'image' }
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12)
    if (heifBrands.has(brand)) {
      return { contentType: brand === 'avif' ? 'image/avif' : 'image/heic', kind: 'image' }
    }
    if (brand === 'qt  ') return { contentType: 'video/quicktime', kind: 'video' }
    return { contentType: 'video/mp4', kind: 'video' }
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { contentType: 'video/webm', kind: 'video' }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'AVI ') return { contentType: 'video/x-msvideo', kind: 'video' }
  return null
}
