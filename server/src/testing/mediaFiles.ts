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
