/*
 * Takes one picture through the whole app with a test bucket as its storage, then reads it back
 * over HTTP. A user put straight into the database gets a session token, which buys an upload
 * grant; the grant's key and token travel in the form with the file. The same key then finds the
 * picture in the bucket and in the URL. Last, the data folder is searched for copies left behind.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { issueToken } from '../domain/tokens'
import { insertUser } from '../domain/users'
import { loadSettings } from '../settings'
import { plainPicture } from '../testing/mediaFiles'
import { multipart } from '../testing/multipart'
import { startTestBucket } from '../testing/s3'
import type { TestBucket } from '../testing/s3'
import type { UploadGrant } from './grants'
import { s3Store } from './s3Store'

describe('uploads in a bucket', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zanbo-files-'))
  let bucket: TestBucket
  beforeAll(async () => {
    bucket = await startTestBucket()
  })
  afterAll(async () => {
    // The bucket is unset when its start failed; the folder must be removed even then.
    await bucket?.stop()
    rmSync(dir, { recursive: true, force: true })
  })

  it('keeps an upload only in the bucket and serves it from there, whole and in ranges, as from the folder', async () => {
    // The bucket's variables are spread last, so they win over any of the same name before them.
    const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', APP_DIST: join(dir, 'none'), ...bucket.env })
    const app = await buildApp(settings)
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
      const sent = await plainPicture(300, 200)
      const { payload, headers } = multipart([['key', grant.key], ['token', grant.token], ['file', { filename: 'x', type: 'image/png', content: sent }]])
      const uploaded = await app.inject({ method: 'POST', url: '/upload', payload, headers })
      expect(uploaded.statusCode).toBe(200)
      const { size } = uploaded.json<{ size: number }>()
      // A second store on the same bucket is asked, so the size comes from the bucket itself and
      // not from the app's answer.
      expect(await s3Store(bucket.settings).size(grant.key)).toBe(size)

      // What is stored is the picture as the upload wrote it again.
      const whole = await app.inject({ url: `/${grant.key}` })
      const content = whole.rawPayload
      expect(content.length).toBe(size)
      expect(whole.headers).toMatchObject({
        'content-type': 'image/png',
        'cache-control': 'public, max-age=31536000, immutable',
        'accept-ranges': 'bytes',
        'content-length': String(content.length),
      })
      const etag = whole.headers.etag as string
      expect((await app.inject({ url: `/${grant.key}`, headers: { 'if-none-match': etag } })).statusCode).toBe(304)
      // Both ends of a range are included: `bytes=2-9` is eight bytes, hence `subarray(2, 10)`
      // below. `bytes=-5` asks for the last five, and `bytes=100-` for everything from offset 100.
      for (const [range, start, end] of [['bytes=2-9', 2, 9], ['bytes=-5', content.length - 5, content.length - 1], ['bytes=100-', 100, content.length - 1]] as const) {
        const part = await app.inject({ url: `/${grant.key}`, headers: { range } })
        // The range stands on both sides so that a failure shows which of the three it was.
        expect([range, part.statusCode, part.headers['content-range']]).toEqual([range, 206, `bytes ${start}-${end}/${content.length}`])
        expect(part.rawPayload.equals(content.subarray(start, end + 1))).toBe(true)
      }
      const store = join(dir, 'store')
      // The folder may not exist at all, and listing it would then throw; entries under `.staging`
      // do not count as stored files.
      expect(existsSync(store) ? readdirSync(store, { recursive: true }).filter((f) => !String(f).startsWith('.staging')) : []).toEqual([])
    } finally {
      // Closes the app even when a check fails, before `afterAll` stops the bucket and deletes the
      // folder it uses.
      await app.close()
    }
  })
})
