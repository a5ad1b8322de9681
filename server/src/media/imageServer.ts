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
import { findMedia, isValidKey } from './store'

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

/** Stored pictures and videos by key at `/<key>`; a member without an uploaded avatar gets a drawn one. */
export function pictureServer(services: Services): FallbackServer {
  return async (req, reply, key) => {
    if (!isValidKey(key)) return false
    const media = await findMedia(services.db, key)
    const size = media ? await services.files.size(key) : null
    if (media && size !== null) {
      await sendStored(req, reply, (range) => services.files.read(key, range), key, size, media.contentType, media.hash)
      return true
    }
    const own = media && shipped.get(key)
    if (own) {
      const { bytes, record } = own
      const read: Reader = (range) => (range ? bytes.subarray(range.start, range.end + 1) : bytes)
      await sendStored(req, reply, read, key, record.size, record.contentType, record.hash)
      return true
    }
    if (key === DEFAULT_GOODS_PICTURE) {
      await reply
        .header('Content-Type', 'image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(defaultGoodsPicture)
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
