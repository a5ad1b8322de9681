import { StorageTokenCategory } from '@zanbo/contract'
import { createHash, randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { forbidden, invalid, tooLarge, unsupportedType } from '../domain/errors'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { MAX_PICTURE_BYTES, MAX_VIDEO_BYTES, checkGrant } from './grants'
import type { GrantClaims } from './grants'
import { MarkupScanner, SNIFF_BYTES, sniffType } from './sniff'
import type { SniffedType } from './sniff'
import { isValidKey, recordMedia, storeDir } from './store'
import { cleanPicture, isRewritten } from './cleanPicture'
import type { CleanPicture } from './cleanPicture'
import { stripLocation } from './stripLocation'
import { takeFrom } from '../domain/rateCounts'
import { allowanceLeft, allowanceSpent, uploadAllowance } from './allowance'

/** What the upload kit receives on success. */
export interface UploadResult {
  key: string
  /** SHA-256 of the content, hex. */
  hash: string
  size: number
  mimeType: string
}

interface Staged {
  path: string
  size: number
  hash: string
  head: Buffer
  hasMarkup: boolean
}

const overLimit = (claims: GrantClaims) =>
  tooLarge(claims.category === StorageTokenCategory.avatar ? '图片不能大于5M' : '文件不能大于500M')

/** What a form around the file adds to its size at most: the key, the token and the part headers. */
const FORM_BYTES = 16 * 1024


/**
 * Streams the file into a staging file, hashing it, keeping its first bytes for the type check and
 * looking for page markup; stops as soon as the grant's size is passed.
 */
async function stage(source: NodeJS.ReadableStream, dir: string, claims: GrantClaims, left: number, spent: () => Error): Promise<Staged> {
  const { maxBytes } = claims
  mkdirSync(dir, { recursive: true })
  const path = join(dir, randomBytes(12).toString('hex'))
  const hash = createHash('sha256')
  let size = 0
  let head = Buffer.alloc(0)
  const scanner = new MarkupScanner()
  const meter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length
      if (size > maxBytes) return done(overLimit(claims))
      if (size > left) return done(spent())
      if (head.length < SNIFF_BYTES) head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)])
      hash.update(chunk)
      scanner.push(chunk)
      done(null, chunk)
    },
  })
  try {
    await pipeline(source, meter, createWriteStream(path))
  } catch (err) {
    rmSync(path, { force: true })
    throw err
  }
  return { path, size, hash: hash.digest('hex'), head, hasMarkup: scanner.found }
}

/** A file stored as it came, its camera metadata blanked; the hash then describes what is stored. */
async function withoutLocation(staged: Staged, type: SniffedType): Promise<Staged> {
  if (!(await stripLocation(staged.path, type.contentType))) return staged
  const hash = createHash('sha256')
  await pipeline(createReadStream(staged.path), hash)
  return { ...staged, hash: hash.digest('hex') }
}

async function checkContent(claims: GrantClaims, staged: Staged): Promise<SniffedType> {
  // A picture that is also a page could be run as one wherever it is shown with the wrong type.
  const type = staged.hasMarkup ? null : await sniffType(staged.head)
  if (!type) throw unsupportedType('只能上传图片或视频')
  if (claims.category === StorageTokenCategory.avatar && type.kind !== 'image') {
    throw unsupportedType('头像只能是图片')
  }
  const limit = type.kind === 'image' ? MAX_PICTURE_BYTES : MAX_VIDEO_BYTES
  if (staged.size > limit) throw tooLarge(type.kind === 'image' ? '图片不能大于5M' : '视频不能大于500M')
  if (staged.size === 0) throw invalid('文件为空')
  return type
}

/**
 * Spends the grant, stores the checked file under its key and records it. The grant goes first, in one
 * guarded insert, so of two uploads racing with one grant (on any process) only one stores; the file
 * comes next, outside any transaction (which may run twice); the record last, so no key names a missing
 * file. A failure in between loses only this upload, which the member was never told had succeeded.
 */
async function commit(services: Services, claims: GrantClaims, staged: Staged, stored: CleanPicture, type: SniffedType): Promise<void> {
  const { db } = services
  const now = unixSeconds(services)
  // Counted before the grant is spent, so an upload refused here leaves its grant unspent.
  if (!(await takeFrom(db, uploadAllowance(services, claims.userId), now, staged.size))) throw allowanceSpent(services)
  const spent = await db.run('INSERT INTO used_grants (nonce, used_at) VALUES (?, ?) ON CONFLICT DO NOTHING', claims.nonce, now)
  if (spent.changes !== 1) throw forbidden('上传凭证已使用，请重新上传')
  await services.files.take(claims.key, stored.path)
  const record = { key: claims.key, userId: claims.userId, contentType: type.contentType, size: stored.size, hash: stored.hash }
  await db.transaction(async () => {
    // An avatar is named by its owner at once; other uploads once a goods or moment names them.
    await recordMedia(db, record, now, claims.category === StorageTokenCategory.avatar)
    if (claims.category === StorageTokenCategory.avatar) {
      await db.run('UPDATE users SET avatar_updated_at = ? WHERE id = ?', services.now(), claims.userId)
    }
  })
}

/**
 * The object store's upload endpoint: multipart fields `key`, `token` and `file`, in this order. The file is kept only
 * when the grant is genuine, unexpired, unused and names this key, and the content is a picture or video
 * within its size limit.
 */
export async function registerUpload(app: FastifyInstance, services: Services): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_VIDEO_BYTES + 1, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  })
  // Beside the local store, so taking a staged file over is a rename; keys never start with a dot.
  const staging = join(storeDir(services.settings), '.staging')

  app.post('/upload', { config: { plainErrors: true } }, async (req): Promise<UploadResult> => {
    const fields: Record<string, string> = {}
    let staged: Staged | undefined
    let claims: GrantClaims | undefined
    let written: string | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value)
        } else if (part.fieldname === 'file' && !staged) {
          // The grant decides before any byte is stored, so the key and token must come before the file.
          if (!fields.token) throw forbidden('缺少上传凭证')
          claims = checkGrant(services, fields.token, fields.key ?? '')
          // Refused before any byte is stored when the form says it is larger than what is left today.
          const left = await allowanceLeft(services, claims.userId)
          const declared = Number(req.headers['content-length'] ?? 0)
          if (left <= 0 || declared - FORM_BYTES > left) throw allowanceSpent(services)
          staged = await stage(part.file, staging, claims, left, () => allowanceSpent(services))
          if (part.file.truncated) throw overLimit(claims)
        } else {
          part.file.resume()
        }
      }
      if (!staged || !claims) throw invalid('缺少上传的文件')
      const type = await checkContent(claims, staged)
      if (!isValidKey(claims.key)) throw invalid('存储键无效')
      const stored = isRewritten(type.contentType) ? await cleanPicture(staged.path, type.contentType) : await withoutLocation(staged, type)
      written = stored.path
      await commit(services, claims, staged, stored, type)
      return { key: claims.key, hash: stored.hash, size: stored.size, mimeType: type.contentType }
    } finally {
      if (staged) rmSync(staged.path, { force: true })
      if (written) rmSync(written, { force: true })
    }
  })
}
