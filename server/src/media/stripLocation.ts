import { open } from 'node:fs/promises'
import type { FileHandle } from 'node:fs/promises'

/**
 * Files stored as they came still carry what the camera wrote: an iPhone's HEIC photo its Exif (with the
 * GPS position), a phone video the place it was filmed. Both containers are boxes (ISO BMFF); the
 * metadata is blanked in place, so every offset in the file still holds and the picture or video plays
 * as before.
 */

interface Box {
  type: string
  start: number
  /** Where the box's content starts. */
  body: number
  end: number
}

const HEADER = 16

async function readAt(file: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length)
  const { bytesRead } = await file.read(buffer, 0, length, position)
  return buffer.subarray(0, bytesRead)
}

/** The boxes between `start` and `end`; a box that does not fit ends the walk (the rest is not ours to read). */
async function boxesIn(file: FileHandle, start: number, end: number): Promise<Box[]> {
  const found: Box[] = []
  let at = start
  while (at + 8 <= end) {
    const head = await readAt(file, at, HEADER)
    if (head.length < 8) break
    let size = head.readUInt32BE(0)
    let body = at + 8
    if (size === 1) {
      if (head.length < 16) break
      size = Number(head.readBigUInt64BE(8))
      body = at + 16
    } else if (size === 0) {
      size = end - at
    }
    if (size < body - at || at + size > end) break
    found.push({ type: head.toString('latin1', 4, 8), start: at, body, end: at + size })
    at += size
  }
  return found
}

async function zero(file: FileHandle, from: number, length: number): Promise<void> {
  const chunk = Buffer.alloc(Math.min(length, 64 * 1024))
  for (let done = 0; done < length; done += chunk.length) {
    await file.write(chunk, 0, Math.min(chunk.length, length - done), from + done)
  }
}

/** Turns a box into a `free` box with nothing in it: readers skip it. */
async function blankBox(file: FileHandle, box: Box): Promise<void> {
  await file.write(Buffer.from('free', 'latin1'), 0, 4, box.start + 4)
  await zero(file, box.body, box.end - box.body)
}

/** A video's user data and metadata boxes (where phones keep the place and the device) become free space. */
async function stripMovie(file: FileHandle, size: number): Promise<boolean> {
  let changed = false
  for (const movie of (await boxesIn(file, 0, size)).filter((b) => b.type === 'moov')) {
    for (const child of await boxesIn(file, movie.body, movie.end)) {
      const inside = child.type === 'trak' ? (await boxesIn(file, child.body, child.end)).filter((b) => b.type === 'udta') : [child]
      for (const box of inside) {
        if (box.type !== 'udta' && box.type !== 'meta') continue
        await blankBox(file, box)
        changed = true
      }
    }
  }
  return changed
}

/** Reads big-endian unsigned numbers of 0, 2, 4 or 8 bytes in a row. */
class Fields {
  constructor(
    private readonly bytes: Buffer,
    private at = 0,
  ) {}

  uint(size: number): number {
    if (this.at + size > this.bytes.length) throw new RangeError('box too short')
    let value = 0
    for (let i = 0; i < size; i++) value = value * 256 + this.bytes[this.at + i]
    this.at += size
    return value
  }

  fourcc(): string {
    if (this.at + 4 > this.bytes.length) throw new RangeError('box too short')
    this.at += 4
    return this.bytes.toString('latin1', this.at - 4, this.at)
  }

  text(): string {
    const endAt = this.bytes.indexOf(0, this.at)
    const last = endAt < 0 ? this.bytes.length : endAt
    const value = this.bytes.toString('latin1', this.at, last)
    this.at = last + 1
    return value
  }
}

/** The ids of the items a picture's metadata box lists as Exif or XMP. */
function metadataItems(iinf: Buffer): Set<number> {
  const fields = new Fields(iinf)
  const version = fields.uint(1)
  fields.uint(3)
  const count = fields.uint(version === 0 ? 2 : 4)
  const ids = new Set<number>()
  let at = version === 0 ? 6 : 8
  for (let i = 0; i < count && at + 8 <= iinf.length; i++) {
    const size = iinf.readUInt32BE(at)
    if (size < 8 || at + size > iinf.length) break
    if (iinf.toString('latin1', at + 4, at + 8) === 'infe') {
      const entry = new Fields(iinf.subarray(at + 8, at + size))
      const entryVersion = entry.uint(1)
      entry.uint(3)
      if (entryVersion >= 2) {
        const id = entry.uint(entryVersion === 2 ? 2 : 4)
        entry.uint(2)
        const itemType = entry.fourcc()
        entry.text()
        if (itemType === 'Exif' || (itemType === 'mime' && entry.text().includes('rdf+xml'))) ids.add(id)
      }
    }
    at += size
  }
  return ids
}

interface Extent {
  method: number
  offset: number
  length: number
}

/** Where the listed items' bytes are: in the file (method 0) or in the `idat` box (method 1). */
function itemExtents(iloc: Buffer, ids: Set<number>): Extent[] {
  const fields = new Fields(iloc)
  const version = fields.uint(1)
  fields.uint(3)
  const sizes = fields.uint(1)
  const offsetSize = sizes >> 4
  const lengthSize = sizes & 15
  const more = fields.uint(1)
  const baseOffsetSize = more >> 4
  const indexSize = version === 1 || version === 2 ? more & 15 : 0
  const count = fields.uint(version < 2 ? 2 : 4)
  const extents: Extent[] = []
  for (let i = 0; i < count; i++) {
    const id = fields.uint(version < 2 ? 2 : 4)
    const method = version === 1 || version === 2 ? fields.uint(2) & 15 : 0
    fields.uint(2)
    const base = fields.uint(baseOffsetSize)
    const extentCount = fields.uint(2)
    for (let e = 0; e < extentCount; e++) {
      fields.uint(indexSize)
      const offset = fields.uint(offsetSize)
      const length = fields.uint(lengthSize)
      if (ids.has(id) && method <= 1) extents.push({ method, offset: base + offset, length })
    }
  }
  return extents
}

/** A HEIF picture's (HEIC, AVIF) Exif and XMP items are overwritten with zeros. */
async function stripPicture(file: FileHandle, size: number): Promise<boolean> {
  const meta = (await boxesIn(file, 0, size)).find((b) => b.type === 'meta')
  if (!meta) return false
  const children = await boxesIn(file, meta.body + 4, meta.end)
  const iinf = children.find((b) => b.type === 'iinf')
  const iloc = children.find((b) => b.type === 'iloc')
  if (!iinf || !iloc) return false
  const read = (box: Box) => readAt(file, box.body, box.end - box.body)
  const ids = metadataItems(await read(iinf))
  if (ids.size === 0) return false
  const idat = children.find((b) => b.type === 'idat')
  let changed = false
  for (const extent of itemExtents(await read(iloc), ids)) {
    const from = extent.method === 0 ? extent.offset : idat ? idat.body + extent.offset : -1
    // A length of 0 runs to the end of the file.
    const length = extent.length || size - from
    if (from < 0 || from + length > size || length <= 0) continue
    await zero(file, from, length)
    changed = true
  }
  return changed
}

const pictures = new Set(['image/heic', 'image/heif', 'image/avif'])
const movies = new Set(['video/mp4', 'video/quicktime'])

/**
 * Blanks the metadata of an upload that is stored as it came, in place. Answers whether anything was
 * changed; a file whose boxes do not hold together is left as it is.
 */
export async function stripLocation(path: string, contentType: string): Promise<boolean> {
  if (!pictures.has(contentType) && !movies.has(contentType)) return false
  const file = await open(path, 'r+')
  try {
    const { size } = await file.stat()
    return pictures.has(contentType) ? await stripPicture(file, size) : await stripMovie(file, size)
  } catch (err) {
    if (err instanceof RangeError) return false
    throw err
  } finally {
    await file.close()
  }
}
