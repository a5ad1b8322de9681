import type { Readable } from 'node:stream'
import sharp from 'sharp'

/** The widths pictures are made at; any other width asked for gets the next one up. */
export const PICTURE_WIDTHS = [160, 320, 640, 960, 1280] as const
export type PictureWidth = (typeof PICTURE_WIDTHS)[number]

/** The listed width a request for `asked` pixels gets; past the largest, the largest. */
export function snapWidth(asked: number): PictureWidth {
  return PICTURE_WIDTHS.find((w) => w >= asked) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
}

/** The `w` of a picture address: absent, a listed width, or not a width at all. */
export function parseWidth(value: unknown): PictureWidth | null | 'invalid' {
  if (value === undefined) return null
  if (typeof value !== 'string' || !/^[1-9]\d{0,5}$/.test(value)) return 'invalid'
  return snapWidth(Number(value))
}

export interface SizedFormat {
  contentType: string
  /** The end of the sized picture's key. */
  ext: string
}

const webp: SizedFormat = { contentType: 'image/webp', ext: 'webp' }
/** For a browser without WebP: the original's own kind, PNG where that has no encoder we trust. */
const fallbackOf: Record<string, SizedFormat> = {
  'image/jpeg': { contentType: 'image/jpeg', ext: 'jpg' },
  'image/png': { contentType: 'image/png', ext: 'png' },
  'image/gif': { contentType: 'image/gif', ext: 'gif' },
  'image/webp': { contentType: 'image/png', ext: 'png' },
  'image/avif': { contentType: 'image/png', ext: 'png' },
}

/**
 * The format a picture of this type is sized into for this browser, or null when it is sent as stored
 * (SVG draws sharp at any size; videos, BMP and HEIC are not ours to redraw).
 */
export function sizedFormat(contentType: string, accept: string | undefined): SizedFormat | null {
  const fallback = fallbackOf[contentType]
  if (!fallback) return null
  return accept?.includes('image/webp') ? webp : fallback
}

/**
 * Where the sized copy lives, beside the original. The original's hash is part of it, so a replaced
 * avatar never shows an older copy.
 */
export const sizedKey = (key: string, hash: string, width: PictureWidth, format: SizedFormat): string =>
  `${key}.w${width}.${hash.slice(0, 12)}.${format.ext}`

const animatedTypes = new Set(['image/gif', 'image/webp'])

async function readAll(source: Readable | Buffer): Promise<Buffer> {
  if (Buffer.isBuffer(source)) return source
  const chunks: Buffer[] = []
  for await (const chunk of source) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/** Draws the picture `width` pixels wide (never wider than it is), upright, without its camera data. */
export async function resizePicture(
  source: Readable | Buffer,
  contentType: string,
  width: PictureWidth,
  format: SizedFormat,
): Promise<Buffer> {
  const input = await readAll(source)
  const image = sharp(input, { animated: animatedTypes.has(contentType) })
    .rotate()
    .resize({ width, withoutEnlargement: true })
  switch (format.contentType) {
    case 'image/webp':
      return image.webp({ quality: 72, effort: 4 }).toBuffer()
    case 'image/jpeg':
      return image.jpeg({ quality: 78, mozjpeg: true }).toBuffer()
    case 'image/gif':
      return image.gif().toBuffer()
    default:
      return image.png({ compressionLevel: 9 }).toBuffer()
  }
}

/** Runs at most `limit` jobs at once: a decoded phone photo holds tens of megabytes. */
export function jobLimit(limit: number): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0
  const waiting: (() => void)[] = []
  return async (job) => {
    // A finished job hands its place straight to the next one waiting.
    if (running < limit) running += 1
    else await new Promise<void>((resolve) => waiting.push(resolve))
    try {
      return await job()
    } finally {
      const next = waiting.shift()
      if (next) next()
      else running -= 1
    }
  }
}
