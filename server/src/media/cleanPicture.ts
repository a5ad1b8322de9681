import { createHash } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import sharp from 'sharp'
import { unsupportedType } from '../domain/errors'

/** The longer side of a stored picture at most: more than any phone screen shows, far less than a camera makes. */
export const MAX_PICTURE_SIDE = 2560

/** The kinds written again on upload; the others are stored as they came. */
const rewritten = new Set(['image/jpeg', 'image/png', 'image/webp'])

export const isRewritten = (contentType: string): boolean => rewritten.has(contentType)

export interface CleanPicture {
  path: string
  size: number
  hash: string
}

/**
 * Decodes the picture and writes it again beside itself: turned upright by its orientation, no larger
 * than MAX_PICTURE_SIDE, and without its metadata (a phone photo's Exif tells where it was taken).
 * Only a picture that does not decode is the member's fault; reading or writing the file (a full disk)
 * fails as the server's own error.
 */
export async function cleanPicture(path: string, contentType: string): Promise<CleanPicture> {
  const out = `${path}.clean`
  const original = await readFile(path)
  const animated = contentType === 'image/webp'
  let picture = sharp(original, { failOn: 'error', animated })
    .rotate()
    .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true })
  if (contentType === 'image/jpeg') picture = picture.jpeg({ quality: 88 })
  else if (contentType === 'image/png') picture = picture.png()
  else picture = picture.webp({ quality: 88 })
  let clean: Buffer
  try {
    clean = await picture.toBuffer()
  } catch {
    throw unsupportedType('图片已损坏，无法读取')
  }
  await writeFile(out, clean)
  return { path: out, size: clean.length, hash: createHash('sha256').update(clean).digest('hex') }
}
