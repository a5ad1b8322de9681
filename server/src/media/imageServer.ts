import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { FallbackServer } from '../appShell'
import { parseId } from '../domain/listing'
import { findUser } from '../domain/users'
import type { Services } from '../services'
import { defaultAvatarSvg } from './pictures'
import type { FileStore } from './fileStore'
import { findMedia, isValidKey } from './store'

// An avatar key (a user id) is overwritten by each new upload; other keys never change.
const isAvatarKey = (key: string): boolean => !key.includes('/')
const cacheControl = (key: string): string =>
  isAvatarKey(key) ? 'public, max-age=300' : 'public, max-age=31536000, immutable'

/** Shown wherever a goods has no picture of its own; shipped with the server, not stored per data folder. */
export const DEFAULT_GOODS_PICTURE = 'default-goods-picture.png'
const defaultGoodsPicture = readFileSync(fileURLToPath(new URL('../../assets/default-goods-picture.png', import.meta.url)))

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

async function sendStored(req: FastifyRequest, reply: FastifyReply, files: FileStore, key: string, size: number, type: string, hash: string) {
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
      .send(files.read(key, range))
  }
  return reply.header('Content-Length', size).send(files.read(key))
}

/** Stored pictures and videos by key at `/<key>`; a member without an uploaded avatar gets a drawn one. */
export function pictureServer(services: Services): FallbackServer {
  return async (req, reply, key) => {
    if (!isValidKey(key)) return false
    const media = findMedia(services.db, key)
    const size = media ? await services.files.size(key) : null
    if (media && size !== null) {
      await sendStored(req, reply, services.files, key, size, media.contentType, media.hash)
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
    const user = userId === null ? undefined : findUser(services.db, userId)
    if (!user) return false
    await reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=300')
      .header('Content-Security-Policy', SVG_POLICY)
      .send(defaultAvatarSvg(user.id, user.nickname))
    return true
  }
}
