import { deflateSync } from 'node:zlib'

function crc32(bytes: Buffer): number {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A real 1 × 1 PNG, padded after its end to `size` bytes (it is 70 bytes itself). */
export function pngFile(size = 70): Buffer {
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0])
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from([0, 255, 90, 60, 255]))),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return size > png.length ? Buffer.concat([png, Buffer.alloc(size - png.length, 7)]) : png
}

/** The start of an MP4 file: its type box and some media bytes. */
export const mp4File = (): Buffer =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.from([0, 0, 2, 0]), Buffer.from('isomiso2'), Buffer.alloc(200, 1)])

/** A BMP header of a 2 × 2 picture, 24 bits a pixel. */
export function bmpFile(): Buffer {
  const b = Buffer.alloc(70)
  b.write('BM', 0, 'latin1')
  b.writeUInt32LE(70, 2)
  b.writeUInt32LE(54, 10)
  b.writeUInt32LE(40, 14)
  b.writeInt32LE(2, 18)
  b.writeInt32LE(2, 22)
  b.writeUInt16LE(1, 26)
  b.writeUInt16LE(24, 28)
  return b
}

/**
 * A phone photo as cameras write it: a 40 × 20 JPEG stored sideways (Exif orientation 6, so it shows
 * 20 wide and 40 high) with a GPS position in its Exif data.
 */
export async function photoWithPosition(): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  return sharp({ create: { width: 40, height: 20, channels: 3, background: { r: 200, g: 30, b: 30 } } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD3: { GPSMapDatum: 'WGS-84', GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 2700/100' } })
    .toBuffer()
}

/** A plain picture of the given size and kind, its pixels one colour. */
export async function plainPicture(width: number, height: number, format: 'png' | 'webp' | 'jpeg' = 'png'): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  return sharp({ create: { width, height, channels: 3, background: { r: 20, g: 120, b: 200 } } })[format]().toBuffer()
}

/**
 * A phone photo: noisy, so it does not shrink to nothing, stored sideways with an orientation tag. The
 * noise comes from a fixed seed, so every run uploads the same bytes.
 */
export async function noisyPhoto(width: number, height: number): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  const pixels = Buffer.alloc(width * height * 3)
  let seed = 0x2545f491
  for (let i = 0; i < pixels.length; i++) {
    // xorshift32
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    pixels[i] = 64 + ((seed >>> 0) % 128)
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).withMetadata({ orientation: 6 }).toBuffer()
}

/** An ISO BMFF box. */
export function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content)
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length + 8, 0)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, body])
}

const fullBox = (type: string, version: number, ...content: Buffer[]) => box(type, Buffer.from([version, 0, 0, 0]), ...content)
const u16 = (n: number) => Buffer.from([n >> 8, n & 255])
const u32 = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n, 0)
  return b
}

/** Where a phone was: the text its Exif and its video metadata hold. */
export const PHONE_PLACE = '+25.2744+110.2900/'

/**
 * A HEIC photo as an iPhone lays it out: the picture item and an Exif item carrying a GPS position, both
 * in `mdat`, found through `iloc`. The picture's bytes are `picture`.
 */
export function heicWithExif(picture = Buffer.alloc(300, 0x5a)): { file: Buffer; picture: Buffer; exif: Buffer } {
  const exif = Buffer.concat([u32(6), Buffer.from(`Exif\0\0MM\0*GPSLatitude ${PHONE_PLACE}`, 'latin1')])
  const infe = (id: number, type: string) => fullBox('infe', 2, u16(id), u16(0), Buffer.from(type, 'latin1'), Buffer.from([0]))
  const iloc = (pictureAt: number, exifAt: number) =>
    fullBox('iloc', 0, Buffer.from([0x44, 0x00]), u16(2), u16(1), u16(0), u16(1), u32(pictureAt), u32(picture.length), u16(2), u16(0), u16(1), u32(exifAt), u32(exif.length))
  const meta = (pictureAt: number, exifAt: number) =>
    fullBox(
      'meta',
      0,
      fullBox('hdlr', 0, u32(0), Buffer.from('pict', 'latin1'), Buffer.alloc(13)),
      fullBox('pitm', 0, u16(1)),
      fullBox('iinf', 0, u16(2), infe(1, 'hvc1'), infe(2, 'Exif')),
      iloc(pictureAt, exifAt),
    )
  const ftyp = box('ftyp', Buffer.from('heic', 'latin1'), u32(0), Buffer.from('mif1heic', 'latin1'))
  const mdatAt = ftyp.length + meta(0, 0).length + 8
  const file = Buffer.concat([ftyp, meta(mdatAt, mdatAt + picture.length), box('mdat', picture, exif)])
  return { file, picture, exif }
}

/** A phone video: where it was filmed in the movie's user data and a track's, the frames in `mdat`. */
export function movieWithPlace(frames = Buffer.alloc(400, 0x33)): { file: Buffer; frames: Buffer } {
  const place = box('udta', box('\xa9xyz', u16(PHONE_PLACE.length), u16(0x15c7), Buffer.from(PHONE_PLACE, 'latin1')))
  const track = box('trak', box('tkhd', Buffer.alloc(84, 0)), box('udta', box('\xa9xyz', Buffer.from(PHONE_PLACE, 'latin1'))))
  const file = Buffer.concat([
    box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2mp41', 'latin1')),
    box('moov', box('mvhd', Buffer.alloc(100, 0)), track, place),
    box('mdat', frames),
  ])
  return { file, frames }
}

/** A real AVIF photo with an Exif block naming where it was taken. */
export async function avifWithPlace(): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  return sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } })
    .avif()
    .withExif({ IFD0: { ImageDescription: `GPS ${PHONE_PLACE}` } })
    .toBuffer()
}
