import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { issueToken } from '../domain/tokens'
import { insertUser } from '../domain/users'
import { loadSettings } from '../settings'
import { pngFile } from '../testing/mediaFiles'
import { multipart } from '../testing/multipart'
import type { FileStore } from './fileStore'
import type { UploadGrant } from './grants'

/** Files kept in memory, as an object store would keep them elsewhere. */
function memoryStore(): FileStore & { files: Map<string, Buffer> } {
  const files = new Map<string, Buffer>()
  return {
    files,
    put: (key, bytes) => void files.set(key, bytes),
    settled: async () => {},
    async take(key, localPath) {
      files.set(key, readFileSync(localPath))
      rmSync(localPath)
    },
    size: async (key) => files.get(key)?.length ?? null,
    read: (key, range) => Readable.from([range ? files.get(key)!.subarray(range.start, range.end + 1) : files.get(key)!]),
    check: async () => {},
  }
}

describe('file store', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zanbo-files-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('is the only place uploads are kept and served from', async () => {
    const files = memoryStore()
    const app = await buildApp(loadSettings({ DATA_DIR: dir, LOG_REQUESTS: '0', LOG_LEVEL: 'silent', APP_DIST: join(dir, 'none') }), { files })
    try {
      const { db } = app.services
      const now = Math.floor(Date.now() / 1000)
      const user = await db.transaction(async () =>
        insertUser(db, { username: '13900009999', phone: '13900009999', nickname: '存储', passwordHash: 'x' }, now),
      )
      const { token } = await issueToken(db, user.id, now, 3600)
      const grant = (await app.inject({ url: '/v1/storage/token?category=1', headers: { authorization: `Bearer ${token}` } })).json<{
        data: UploadGrant
      }>().data
      const content = pngFile()
      const { payload, headers } = multipart([['key', grant.key], ['token', grant.token], ['file', { filename: 'x', type: 'image/png', content }]])
      expect((await app.inject({ method: 'POST', url: '/upload', payload, headers })).statusCode).toBe(200)
      expect(files.files.get(grant.key)?.equals(content)).toBe(true)

      const part = await app.inject({ url: `/${grant.key}`, headers: { range: 'bytes=2-9' } })
      expect(part.statusCode).toBe(206)
      expect(part.rawPayload.equals(content.subarray(2, 10))).toBe(true)
      const store = join(dir, 'store')
      expect(existsSync(store) ? readdirSync(store, { recursive: true }).filter((f) => !String(f).startsWith('.staging')) : []).toEqual([])
    } finally {
      await app.close()
    }
  })
})
