/*
 * Tests sized pictures mostly from outside: pictures are uploaded over HTTP, fetched with `?w=`,
 * and the returned bytes are decoded with sharp to see what was really drawn. The Accept header
 * decides the format and the listed widths decide the size. All tests share one harness and one
 * member, so stored copies and the member's avatar last from one test to the next.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sharedPictures, startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { noisyPhoto } from '../testing/mediaFiles'
import { multipart } from '../testing/multipart'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'
import type { UploadGrant } from './grants'
import { sizedKey, snapWidth } from './pictureWidths'

/**
 * Naming image/webp is what brings a WebP copy; AVIF stands first in the list, but the tests still
 * expect WebP.
 */
const webpBrowser = { accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' }

let h: Harness
let u: TestUser
beforeAll(async () => {
  h = await startHarness()
  u = await createUser(h)
})
afterAll(() => h.close())

/**
 * The file is always labelled as a JPEG, even when a test sends PNG bytes. The hash in the answer
 * is needed with the key to work out where a sized copy is stored.
 */
async function uploadPicture(content: Buffer, category = 1): Promise<{ key: string; hash: string }> {
  const grant = await h.call<UploadGrant>({ url: `/v1/storage/token?category=${category}`, token: u.token })
  const { key, token } = grant.body.data!
  const { payload, headers } = multipart([['key', key], ['token', token], ['file', { filename: 'p.jpg', type: 'image/jpeg', content }]])
  const res = await h.app.inject({ method: 'POST', url: '/upload', payload, headers })
  expect(res.statusCode, res.body).toBe(200)
  return { key, hash: res.json<{ hash: string }>().hash }
}

const get = (url: string, headers: Record<string, string> = webpBrowser) => h.app.inject({ url, headers })

describe('picture widths', () => {
  it('snaps a width to the next listed one, the largest past the end', () => {
    // Each pair is the width asked and the width served: 160 stays, 161 goes up to 320, and 9000
    // falls back to 1280.
    const cases: [number, number][] = [[1, 160], [160, 160], [161, 320], [513, 640], [961, 1280], [9000, 1280]]
    for (const [asked, served] of cases) expect(snapWidth(asked)).toBe(served)
  })

  it('makes an uploaded photo upright at the width asked, as WebP for a browser that takes it, once', async () => {
    const original = await noisyPhoto(2000, 1500)
    const { key, hash } = await uploadPicture(original)
    // A burst of cards asks for the same picture at once.
    const burst = await Promise.all([1, 2, 3].map(() => get(`/${key}?w=600`)))
    for (const res of burst) {
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/webp')
      // One address gives different formats depending on Accept, so a shared cache must keep them
      // apart.
      expect(res.headers.vary).toContain('Accept')
      // An upload's key contains slashes and is never written again, unlike an avatar's.
      expect(res.headers['cache-control']).toContain('immutable')
      expect(res.rawPayload.equals(burst[0].rawPayload)).toBe(true)
    }
    // The height follows from the upright shape: 640 × 2000 / 1500 is 853.3, drawn as 853.
    const drawn = await sharp(burst[0].rawPayload).metadata()
    // Stored 2000 × 1500 turned a quarter: upright it is 1500 × 2000.
    expect([drawn.format, drawn.width, drawn.height]).toEqual(['webp', 640, 853])
    // The copy has about 546,000 pixels against 3,000,000 in the original, which is already less
    // than a fifth.
    expect(burst[0].rawPayload.length).toBeLessThan(original.length / 5)

    // The copy is stored under the snapped width, 640, not the 600 that was asked for.
    const copy = sizedKey(key, hash, 640, { contentType: 'image/webp', ext: 'webp' })
    expect(await h.app.services.files.size(copy)).toBe(burst[0].rawPayload.length)
    // 600 and 640 lead to the same stored copy, so these bytes must match those of the burst.
    const later = await get(`/${key}?w=640`)
    expect(later.rawPayload.equals(burst[0].rawPayload)).toBe(true)
    // The tag is built from the picture's hash, the width and the format, so sending it back
    // unchanged is answered with 304 and no body.
    const unchanged = await get(`/${key}?w=640`, { ...webpBrowser, 'if-none-match': String(later.headers.etag) })
    expect(unchanged.statusCode).toBe(304)

    const jpeg = await get(`/${key}?w=320`, { accept: 'image/png,image/*' })
    expect(jpeg.headers['content-type']).toBe('image/jpeg')
    expect(jpeg.headers.etag).not.toBe(later.headers.etag)
    expect((await sharp(jpeg.rawPayload).metadata()).width).toBe(320)

    // Without `w` the stored file is sent as it is, even to a browser that takes WebP.
    const whole = await get(`/${key}`)
    expect(whole.headers['content-type']).toBe('image/jpeg')
    // Stored upright already, as the upload wrote it again.
    expect(await sharp(whole.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 1500, height: 2000 })
  })

  it('never draws a picture wider than it is', async () => {
    // The picture is 200 wide and the width asked is 1280: the copy changes format but keeps its
    // 200 pixels.
    const { key } = await uploadPicture(await sharp({ create: { width: 200, height: 100, channels: 3, background: '#f60' } }).png().toBuffer())
    const res = await get(`/${key}?w=1280`)
    expect(res.headers['content-type']).toBe('image/webp')
    expect((await sharp(res.rawPayload).metadata()).width).toBe(200)
  })

  it('shows a new avatar at once, kept only briefly', async () => {
    const first = await uploadPicture(await noisyPhoto(400, 400), 2)
    // This leaves a sized copy of the first avatar in the store. The second upload reuses the key,
    // so only the hash in the copy's key keeps the old copy from being served again.
    const before = await get(`/${first.key}?w=160`)
    const second = await uploadPicture(await sharp({ create: { width: 400, height: 400, channels: 3, background: '#08f' } }).jpeg().toBuffer(), 2)
    expect(second.key).toBe(first.key)
    // The server reads only `w`; `t` just makes the address a different one for the browser's
    // cache.
    const after = await get(`/${second.key}?w=160&t=1700000000123`)
    expect(after.statusCode).toBe(200)
    expect(after.headers['cache-control']).toBe('public, max-age=300')
    expect(after.rawPayload.equals(before.rawPayload)).toBe(false)
  })

  it('sends SVG pictures as stored and answers unknown keys and bad widths plainly', async () => {
    const svg = await get(`/${sharedPictures.poster}`)
    // An SVG has no sized format, so the width is accepted and the original sent.
    const svgSized = await get(`/${sharedPictures.poster}?w=320`)
    expect(svgSized.statusCode).toBe(200)
    expect(svgSized.headers['content-type']).toBe('image/svg+xml')
    expect(svgSized.rawPayload.equals(svg.rawPayload)).toBe(true)

    expect((await get('/img/none/such.jpg?w=320')).statusCode).toBe(404)
    // Number() would read 1e3 as 1000 and parseInt would read 320px as 320, yet both are refused.
    // An empty `w` is refused too, unlike one left out.
    for (const w of ['0', '-5', 'abc', '320px', '1e3', '']) {
      const res = await get(`/${sharedPictures.poster}?w=${w}`)
      expect(res.statusCode, `w=${w}`).toBe(400)
      expect(res.json()).toMatchObject({ code: 400, message: '图片宽度无效' })
    }
  })

  it('sizes the picture shown for goods without one', async () => {
    // This picture ships with the server and is not an upload, so its copies are made by a
    // separate branch and kept in memory.
    const res = await get('/default-goods-picture.png?w=160')
    expect(res.headers['content-type']).toBe('image/webp')
    expect((await sharp(res.rawPayload).metadata()).width).toBe(160)
  })
})
