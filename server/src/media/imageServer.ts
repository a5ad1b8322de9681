import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { FallbackServer } from '../appShell'
import { parseId } from '../domain/listing'
import { findUser } from '../domain/users'
import type { Services } from '../services'
import { defaultAvatarSvg } from './pictures'
import type { StoredFile } from './pictures'
import type { ByteRange } from './fileStore'
import { jobLimit, parseWidth, resizePicture, sizedFormat, sizedKey } from './pictureWidths'
import type { PictureWidth, SizedFormat } from './pictureWidths'
import { findMedia, isValidKey } from './store'
import type { MediaRecord } from './store'

// An avatar key (a user id) is overwritten by each new upload; other keys never change.
const isAvatarKey = (key: string): boolean => !key.includes('/')
const cacheControl = (key: string): string =>
  isAvatarKey(key) ? 'public, max-age=300' : 'public, max-age=31536000, immutable'

/** Shown wherever a goods has no picture of its own; shipped with the server, not stored per data folder. */
export const DEFAULT_GOODS_PICTURE = 'default-goods-picture.png'
const defaultGoodsPicture = readFileSync(fileURLToPath(new URL('../../assets/default-goods-picture.png', import.meta.url)))

function shippedFile(key: string, contentType: string, file: URL): StoredFile {
  const bytes = readFileSync(file)
  return { bytes, record: { key, userId: null, contentType, size: bytes.length, hash: createHash('sha256').update(bytes).digest('hex') } }
}

/**
 * The demo world's video ships with the server and is served from here once the seed has recorded its
 * key: the seed's transaction, which may run more than once, then writes no file.
 */
export const seedVideo = shippedFile('img/moment/lijiang-boat.webm', 'video/webm', new URL('../seed/media/lijiang-boat.webm', import.meta.url))
const shipped = new Map([[seedVideo.record.key, seedVideo]])

/** Seeded SVG pictures are ours, still nothing in them may run. */
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:"

function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'invalid' {
  if (!header) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid'
  let start: number
  let end: number
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]))
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  }
  return start > end || start >= size ? 'invalid' : { start, end }
}

type Reader = (range?: ByteRange) => Readable | Buffer

async function sendStored(req: FastifyRequest, reply: FastifyReply, read: Reader, key: string, size: number, type: string, hash: string) {
  const etag = `"${hash.slice(0, 32)}"`
  reply
    .header('Content-Type', type)
    .header('Cache-Control', cacheControl(key))
    .header('ETag', etag)
    .header('Accept-Ranges', 'bytes')
    .header('X-Content-Type-Options', 'nosniff')
    // Pictures and videos are read from other origins too (the app in the shell), and a video's first
    // frame drawn into a canvas is lost unless the file is served for anonymous cross-origin use.
    .header('Access-Control-Allow-Origin', '*')
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
  if (type === 'image/svg+xml') reply.header('Content-Security-Policy', SVG_POLICY)
  if (req.headers['if-none-match'] === etag) return reply.status(304).send()
  const range = parseRange(req.headers.range, size)
  if (range === 'invalid') return reply.status(416).header('Content-Range', `bytes */${size}`).send()
  if (range) {
    return reply
      .status(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(read(range))
  }
  return reply.header('Content-Length', size).send(read())
}

const fromMemory = (bytes: Buffer): Reader => (range) => (range ? bytes.subarray(range.start, range.end + 1) : bytes)

/** A picture as asked for: the original, or a copy of a listed width in the browser's best format. */
interface Asked {
  width: PictureWidth | null
  accept: string | undefined
}

/**
 * Stored pictures and videos by key at `/<key>`, `?w=` asking for a width; a member without an
 * uploaded avatar gets a drawn one.
 */
export function pictureServer(services: Services): FallbackServer {
  const limit = jobLimit(2)
  /** Copies being made, so a burst of cards asking for one picture makes it once. */
  const making = new Map<string, Promise<Buffer>>()
  const defaultGoodsCopies = new Map<string, Promise<Buffer>>()

  /** The sized copy of a stored picture: from the store, or made now and put there for next time. */
  async function sizedCopy(media: MediaRecord, width: PictureWidth, format: SizedFormat): Promise<{ key: string; read: Reader; size: number } | null> {
    const key = sizedKey(media.key, media.hash, width, format)
    if (!isValidKey(key)) return null
    const size = await services.files.size(key)
    if (size !== null) return { key, size, read: (range) => services.files.read(key, range) }
    let made = making.get(key)
    if (!made) {
      made = limit(() => resizePicture(services.files.read(media.key), media.contentType, width, format))
      making.set(key, made)
      made
        .then((bytes) => services.files.put(key, bytes))
        .catch(() => {})
        .finally(() => making.delete(key))
    }
    const bytes = await made
    return { key, size: bytes.length, read: fromMemory(bytes) }
  }

  async function sendSized(req: FastifyRequest, reply: FastifyReply, media: MediaRecord, asked: Asked): Promise<boolean> {
    const format = asked.width === null ? null : sizedFormat(media.contentType, asked.accept)
    if (asked.width === null || !format) return false
    let copy
    try {
      copy = await sizedCopy(media, asked.width, format)
    } catch (err) {
      // A picture the resizer cannot read is still a picture the browser may draw.
      req.log.warn({ err, key: media.key }, 'picture could not be sized')
      return false
    }
    if (!copy) return false
    reply.header('Vary', 'Accept')
    await sendStored(req, reply, copy.read, media.key, copy.size, format.contentType, `${media.hash.slice(0, 20)}w${asked.width}${format.ext}`)
    return true
  }

  return async (req, reply, key) => {
    if (!isValidKey(key)) return false
    const width = parseWidth((req.query as Record<string, unknown>).w)
    if (width === 'invalid') {
      await reply.status(400).send({ code: 400, message: '图片宽度无效' })
      return true
    }
    const asked: Asked = { width, accept: req.headers.accept }
    const media = await findMedia(services.db, key)
    const size = media ? await services.files.size(key) : null
    if (media && size !== null) {
      if (await sendSized(req, reply, media, asked)) return true
      await sendStored(req, reply, (range) => services.files.read(key, range), key, size, media.contentType, media.hash)
      return true
    }
    const own = media && shipped.get(key)
    if (own) {
      const { bytes, record } = own
      await sendStored(req, reply, fromMemory(bytes), key, record.size, record.contentType, record.hash)
      return true
    }
    if (key === DEFAULT_GOODS_PICTURE) {
      const format = width === null ? null : sizedFormat('image/png', asked.accept)
      let bytes: Buffer = defaultGoodsPicture
      let type = 'image/png'
      if (width !== null && format) {
        const copyKey = `${width}.${format.ext}`
        let copy = defaultGoodsCopies.get(copyKey)
        if (!copy) defaultGoodsCopies.set(copyKey, (copy = limit(() => resizePicture(defaultGoodsPicture, 'image/png', width, format))))
        bytes = await copy
        type = format.contentType
        reply.header('Vary', 'Accept')
      }
      await reply
        .header('Content-Type', type)
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(bytes)
      return true
    }
    const userId = isAvatarKey(key) ? parseId(key) : null
    const user = userId === null ? undefined : await findUser(services.db, userId)
    if (!user) return false
    await reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=300')
      .header('Content-Security-Policy', SVG_POLICY)
      .send(defaultAvatarSvg(user.id, user.nickname))
    return true
  }
}
