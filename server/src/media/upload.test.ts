/*
 * Drives the upload route over HTTP against a server started afresh for every test: a member asks
 * for a grant, posts a multipart form with the grant's key and token followed by the file, then
 * the picture is fetched back under its key. The checks compare the answer, the served bytes and
 * the files left in the store directory, so a refusal counts only if it also leaves no file
 * behind. The helpers read the current server and user from shared variables, so they work only
 * inside a test. Time limits are tested by moving the harness clock, not by waiting.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { createHash } from 'node:crypto'
import sharp from 'sharp'
import { PHONE_PLACE, avifWithPlace, bmpFile, heicWithExif, movieWithPlace, mp4File, photoWithPosition, plainPicture, pngFile } from '../testing/mediaFiles'
import { multipart } from '../testing/multipart'
import type { FilePart } from '../testing/multipart'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'
import type { UploadGrant } from './grants'

const png = pngFile
const mp4 = mp4File
/**
 * The declared type is PNG unless a test says otherwise, even for content that is something else;
 * the route decides by the file's bytes, so a wrong declaration here does not change the outcome.
 */
const file = (content: Buffer, type = 'image/png'): FilePart => ({ filename: 'x', type, content })

let h: Harness
let u: TestUser
beforeEach(async () => {
  h = await startHarness()
  u = await createUser(h)
})
afterEach(() => h.close())

/**
 * The default token is evaluated at call time, so it belongs to the user of the running test. The
 * check on `code` makes a refused grant fail here, which is why tests that expect a refusal use
 * `h.call` directly.
 */
async function grant(category = 1, token = u.token): Promise<UploadGrant> {
  const res = await h.call<UploadGrant>({ url: `/v1/storage/token?category=${category}`, token })
  expect(res.body.code).toBe(0)
  return res.body.data!
}

/**
 * Parts are a list of pairs because their order matters: the route checks the grant when it
 * reaches the file, using only the fields read before it.
 */
function upload(parts: [string, string | FilePart][]) {
  const { payload, headers } = multipart(parts)
  return h.app.inject({ method: 'POST', url: '/upload', payload, headers })
}

/**
 * Paths relative to the store root, folders included, so an empty `.staging` shows up as an entry
 * of its own and the callers filter it out.
 */
const storeFiles = (): string[] => {
  const root = join(h.dataDir, 'store')
  // the harness's shared pictures are there from the start
  return existsSync(root) ? readdirSync(root, { recursive: true }).map(String).filter((f) => !f.startsWith('img')) : []
}

describe('upload grants', () => {
  it('names a fresh key under the user folder, or the user id for an avatar, valid 10 minutes', async () => {
    const a = await grant(1)
    const b = await grant(1)
    // The key is the user's folder, eight digits and a random-looking last segment; an avatar's
    // key is the bare user id, so a new avatar takes the place of the old one.
    expect(a.key).toMatch(new RegExp(`^u/${u.id}/\\d{8}/[\\w-]+$`))
    expect(a.key).not.toBe(b.key)
    expect(a.tokenExpires).toBe(600)
    expect((await grant(2)).key).toBe(u.id)
    expect((await h.call({ url: '/v1/storage/token?category=3', token: u.token })).status).toBe(400)
    expect((await h.call({ url: '/v1/storage/token?category=1' })).status).toBe(401)
  })
})

describe('upload endpoint and picture server', () => {
  it('stores a picture under its key and serves it with type and cache headers', async () => {
    const g = await grant()
    const content = png()
    const res = await upload([['key', g.key], ['token', g.token], ['file', file(content)]])
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ key: g.key, mimeType: 'image/png' })

    const pic = await h.app.inject({ url: `/${g.key}` })
    expect(pic.statusCode).toBe(200)
    // The answer describes the stored picture, which is the upload written again.
    const stored = pic.rawPayload
    expect(res.json()).toMatchObject({ size: stored.length, hash: createHash('sha256').update(stored).digest('hex') })
    expect(pic.headers['content-type']).toBe('image/png')
    expect(pic.headers['cache-control']).toContain('immutable')
    // Readable from the app on another origin, also into a canvas.
    expect(pic.headers['access-control-allow-origin']).toBe('*')
    expect(pic.headers['cross-origin-resource-policy']).toBe('cross-origin')
    // Sending the ETag back must give 304, so a browser holding the picture does not download it
    // again.
    const again = await h.app.inject({ url: `/${g.key}`, headers: { 'if-none-match': String(pic.headers.etag) } })
    expect(again.statusCode).toBe(304)
    // An HTTP range includes its last byte while `subarray` excludes its end: `bytes=0-7` is eight
    // bytes, the same as `subarray(0, 8)`.
    const part = await h.app.inject({ url: `/${g.key}`, headers: { range: 'bytes=0-7' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.equals(stored.subarray(0, 8))).toBe(true)
  })

  it('takes videos and BMP pictures by their content', async () => {
    for (const [content, mimeType] of [[mp4(), 'video/mp4'], [bmpFile(), 'image/bmp']] as const) {
      const g = await grant()
      // Declared as plain bytes, so the type in the answer can only come from looking at the
      // content.
      const res = await upload([['key', g.key], ['token', g.token], ['file', file(content, 'application/octet-stream')]])
      expect(res.json()).toMatchObject({ key: g.key, mimeType })
    }
  })

  it('refuses a file sent before its grant, whatever the grant', async () => {
    const g = await grant()
    // The picture is 6 MB, above the 5 MB limit, yet the answer is about the missing grant: with
    // no token read so far the route throws before it stages or measures anything.
    const res = await upload([['file', file(png(6 * 1024 * 1024))], ['token', g.token], ['key', g.key]])
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ error: '缺少上传凭证' })
    expect(storeFiles().filter((f) => f.includes('/') || f.startsWith('u'))).toEqual([])
    // the grant is still unspent
    expect((await upload([['key', g.key], ['token', g.token], ['file', file(png())]])).statusCode).toBe(200)
  })

  it('serves the avatar under the user id: a drawn one first, the uploaded one after', async () => {
    const drawn = await h.app.inject({ url: `/${u.id}` })
    expect(drawn.headers['content-type']).toBe('image/svg+xml')
    expect(drawn.body).toContain('<svg')
    const g = await grant(2)
    expect((await upload([['key', g.key], ['token', g.token], ['file', file(png())]])).statusCode).toBe(200)
    const uploaded = await h.app.inject({ url: `/${u.id}` })
    expect(uploaded.headers['content-type']).toBe('image/png')
    // The avatar's address stays the same when the picture changes, so it may be cached for five
    // minutes only, unlike the immutable answer for an ordinary upload.
    expect(uploaded.headers['cache-control']).toBe('public, max-age=300')
    expect((await h.app.inject({ url: '/424242' })).statusCode).toBe(404)
  })

  // Each row turns a good grant into the key and token to send. The forged one swaps the last
  // character for `A`, or for `B` if it already is `A`, so the token is sure to differ; the
  // expired one moves the clock 601 seconds, one past the 600 a grant lasts.
  it.each([
    ['a forged grant', async (g: UploadGrant) => [g.key, g.token.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))], 403, '上传凭证无效'],
    ['an expired grant', async (g: UploadGrant) => (h.advance(601), [g.key, g.token]), 403, '上传凭证已过期，请重新上传'],
    ['another key', async (g: UploadGrant) => [`u/${u.id}/other`, g.token], 403, '存储键与上传凭证不符'],
    ['a key of another folder', async (g: UploadGrant) => ['../../secret', g.token], 403, '存储键与上传凭证不符'],
  ])('refuses %s and keeps nothing', async (_name, tamper, status, message) => {
    const g = await grant()
    const [key, token] = await tamper(g)
    const res = await upload([['key', key], ['token', token], ['file', file(png())]])
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: message })
    // Drops only the `.staging` folder itself; a file left inside it has a slash in its path and
    // fails the test.
    expect(storeFiles().filter((f) => !f.startsWith('.staging') || f.includes('/'))).toEqual([])
  })

  // The first row is one byte over 5 MB in the ordinary category, where the streaming limit would
  // speak of 500 MB, so its message shows that the picture limit is applied after the type is
  // known. The rows carrying a page get the same answer as an unknown type, because found markup
  // makes `checkContent` skip the type check and refuse.
  it.each([
    ['an oversized picture', file(png(5 * 1024 * 1024 + 1)), 1, 413, '图片不能大于5M'],
    ['an oversized avatar', file(png(5 * 1024 * 1024 + 1)), 2, 413, '图片不能大于5M'],
    ['a text file', file(Buffer.from('hello, world'), 'text/plain'), 1, 415, '只能上传图片或视频'],
    ['an SVG', file(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), 'image/svg+xml'), 1, 415, '只能上传图片或视频'],
    ['a video as avatar', file(mp4()), 2, 415, '头像只能是图片'],
    ['"BM" followed by a page', file(Buffer.from('BM<html><body><script>alert(document.cookie)</script></body></html>')), 1, 415, '只能上传图片或视频'],
    ['a PNG signature followed by a page', file(Buffer.concat([png().subarray(0, 8), Buffer.from('<script>alert(1)</script>')])), 1, 415, '只能上传图片或视频'],
    ['a picture carrying a page', file(Buffer.concat([png(), Buffer.from('<!DOCTYPE html><script>alert(1)</script>')])), 1, 415, '只能上传图片或视频'],
    ['a video carrying a page deep inside', file(Buffer.concat([mp4(), Buffer.alloc(100_000, 2), Buffer.from('<iframe src=x>')])), 1, 415, '只能上传图片或视频'],
    ['a video starting with a short tag', file(Buffer.concat([mp4(), Buffer.from('<img src=x onerror=alert(1)>')]), 'video/mp4'), 1, 415, '只能上传图片或视频'],
  ])('refuses %s and keeps nothing', async (_name, part, category, status, message) => {
    const g = await grant(category)
    const res = await upload([['key', g.key], ['token', g.token], ['file', part]])
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: message })
    expect((await h.app.inject({ url: `/${g.key}` })).headers['content-type']).not.toBe(part.type)
    // An avatar's key is a bare user id and does not start with `u`, hence the second comparison.
    expect(storeFiles().filter((f) => f.startsWith('u') || f === g.key)).toEqual([])
  })

  it('takes a video whose data holds a short tag by chance past its first bytes', async () => {
    const g = await grant()
    // The 8192 filler bytes put the short tags deep in the file, where video data can hold such
    // bytes by chance. The table above has the other side: a tag right after the video's header is
    // refused, and an `<iframe src=x>` is refused even 100,000 bytes further in.
    const content = Buffer.concat([mp4(), Buffer.alloc(8192, 2), Buffer.from('\x91<svG\n\x07<img/\x00<html>'), Buffer.alloc(100, 3)])
    const res = await upload([['key', g.key], ['token', g.token], ['file', file(content, 'video/mp4')]])
    expect(res.statusCode).toBe(200)
    expect((await h.app.inject({ url: `/${g.key}` })).rawPayload.equals(content)).toBe(true)
  })

  it('spends a grant on its first upload', async () => {
    const g = await grant()
    expect((await upload([['key', g.key], ['token', g.token], ['file', file(png())]])).statusCode).toBe(200)
    const kept = (await h.app.inject({ url: `/${g.key}` })).rawPayload
    // A different picture from the first, so the comparison below would notice if the second
    // upload had replaced it.
    const reuse = await upload([['key', g.key], ['token', g.token], ['file', file(await plainPicture(30, 30))]])
    expect(reuse.statusCode).toBe(403)
    expect(reuse.json()).toEqual({ error: '上传凭证已使用，请重新上传' })
    expect((await h.app.inject({ url: `/${g.key}` })).rawPayload.equals(kept)).toBe(true)
  })

  it('spends a grant once when two servers on one store take it at the same moment', async () => {
    // A second server on the same data directory, so both see the same used grants and the same
    // store.
    const other = await startHarness({}, h.dataDir)
    try {
      const g = await grant()
      const send = (to: Harness, content: Buffer) => {
        const { payload, headers } = multipart([['key', g.key], ['token', g.token], ['file', file(content)]])
        return to.app.inject({ method: 'POST', url: '/upload', payload, headers })
      }
      const answers = await Promise.all([send(h, png()), send(other, await plainPicture(30, 30))])
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 403])
      expect(answers.find((a) => a.statusCode === 403)!.json()).toEqual({ error: '上传凭证已使用，请重新上传' })
      // Either server may win, so the expected size comes from the answer with 200. The loser must
      // not have overwritten the file, which holds because `commit` spends the grant before it
      // moves the file into the store.
      const kept = answers.find((a) => a.statusCode === 200)!.json<{ size: number }>().size
      expect((await h.app.inject({ url: `/${g.key}` })).rawPayload.length).toBe(kept)
    } finally {
      await other.close()
    }
  })

  it('refuses a form without a file or grant', async () => {
    const g = await grant()
    expect((await upload([['key', g.key], ['token', g.token]])).json()).toEqual({ error: '缺少上传的文件' })
    expect((await upload([['file', file(png())]])).json()).toEqual({ error: '缺少上传凭证' })
  })

  // Dot segments plain, encoded once and encoded twice, the staging folder, names that exist
  // beside the store, and an escape cut short that cannot be decoded. Either 400 or 404 will do,
  // as long as the body does not hold the server's secret.
  it.each(['/..%2Fsecret', '/%2e%2e/%2e%2e/etc/passwd', '/%252e%252e/secret', '/u/../secret', '/.staging/x', '/secret', '/zanbo.db', '/store/x', '/%E0%A4%A'])(
    'serves nothing outside the store for %s',
    async (url) => {
      const res = await h.app.inject({ url })
      expect([400, 404]).toContain(res.statusCode)
      expect(res.body).not.toContain(h.settings.secret)
    },
  )
})

describe('uploaded pictures', () => {
  const uploadPicture = async (content: Buffer, type: string) => {
    const g = await grant()
    const res = await upload([['key', g.key], ['token', g.token], ['file', file(content, type)]])
    expect(res.statusCode).toBe(200)
    return (await h.app.inject({ url: `/${g.key}` })).rawPayload
  }

  it('come back from a phone photo upright and without its GPS position or any other metadata', async () => {
    const photo = await photoWithPosition()
    // Makes sure the position is there to begin with; otherwise its absence below would prove
    // nothing.
    expect(photo.includes('WGS-84')).toBe(true)
    const stored = await uploadPicture(photo, 'image/jpeg')
    const meta = await sharp(stored).metadata()
    // The orientation tag is gone from the stored file, so the turn must be in the pixels
    // themselves: 20 wide and 40 high.
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format: 'jpeg', width: 20, height: 40 })
    expect([meta.orientation, meta.exif, meta.xmp, meta.icc]).toEqual([undefined, undefined, undefined, undefined])
    expect(stored.includes('WGS-84')).toBe(false)
  })

  it.each([
    ['a HEIC photo', 'image/heic', () => ({ content: heicWithExif().file, kept: heicWithExif().picture })],
    ['a phone video', 'video/mp4', () => ({ content: movieWithPlace().file, kept: movieWithPlace().frames })],
    ['an AVIF photo from a real encoder', 'image/avif', async () => ({ content: await avifWithPlace(), kept: Buffer.from('ftypavif') })],
  ])('%s stored as it came keeps its picture but not where it was taken', async (_name, type, make) => {
    const { content, kept } = await make()
    const g = await grant()
    const res = await upload([['key', g.key], ['token', g.token], ['file', file(content, type)]])
    expect(res.statusCode).toBe(200)
    const stored = (await h.app.inject({ url: `/${g.key}` })).rawPayload
    // Blanking happens in place, so the length stays the same, and a `udta` box is renamed to
    // `free`, so its name disappears too.
    expect([stored.length, stored.includes(PHONE_PLACE), stored.includes(kept), stored.includes('udta')]).toEqual([content.length, false, true, false])
    // The hash must be that of the blanked file; the one computed while streaming describes the
    // bytes as they arrived.
    expect(res.json()).toMatchObject({ hash: createHash('sha256').update(stored).digest('hex'), mimeType: type })
    // For the AVIF, `kept` is only the file's brand, so the picture itself is compared by decoding
    // both versions to raw pixels.
    if (type === 'image/avif') expect(await sharp(stored).raw().toBuffer()).toEqual(await sharp(content).raw().toBuffer())
  })

  // The longer side is capped at 2560 and the other follows: 3000 × 1000 becomes 2560 × 853 (853.3
  // rounded), and 1200 × 4000 becomes 768 × 2560. A picture within the cap is not enlarged.
  it.each([
    ['png', 3000, 1000, 2560, 853],
    ['webp', 1200, 4000, 768, 2560],
    ['jpeg', 800, 600, 800, 600],
  ] as const)('%s of %i × %i is stored at %i × %i, its own kind', async (format, width, height, storedWidth, storedHeight) => {
    const stored = await uploadPicture(await plainPicture(width, height, format), `image/${format}`)
    const meta = await sharp(stored).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual([format, storedWidth, storedHeight])
  })

  it('refuses a picture that cannot be decoded', async () => {
    const g = await grant()
    // The first 200 bytes still look like a JPEG, so the type check passes and the refusal comes
    // from decoding, with a message of its own.
    const broken = Buffer.concat([(await plainPicture(64, 64, 'jpeg')).subarray(0, 200), Buffer.alloc(300, 0)])
    const res = await upload([['key', g.key], ['token', g.token], ['file', file(broken, 'image/jpeg')]])
    expect([res.statusCode, res.json()]).toEqual([415, { error: '图片已损坏，无法读取' }])
  })
})

describe('the upload allowance', () => {
  // Exactly the asked size, header included; the filler byte 3 cannot form a tag that would get
  // the video refused for another reason.
  const video = (megabytes: number) => Buffer.concat([mp4(), Buffer.alloc(megabytes * 1024 * 1024 - mp4().length, 3)])

  it('refuses a second 50 MB upload of the day with UPLOAD_DAILY_MB=60, before storing it', { timeout: 60_000 }, async () => {
    const small = await startHarness({ UPLOAD_DAILY_MB: '60' })
    try {
      const member = await createUser(small)
      const send = async (content: Buffer) => {
        const g = (await small.call<UploadGrant>({ url: '/v1/storage/token?category=1', token: member.token })).body.data!
        const { payload, headers } = multipart([['key', g.key], ['token', g.token], ['file', file(content, 'video/mp4')]])
        return { g, res: await small.app.inject({ method: 'POST', url: '/upload', payload, headers }) }
      }
      expect((await send(video(50))).res.statusCode).toBe(200)
      // With 50 of 60 MB used, 10 are left. The declared form size is above that, so the route
      // refuses before staging; without a declared size, `stage` would stop once 10 MB had passed.
      const second = await send(video(50))
      expect([second.res.statusCode, second.res.json()]).toEqual([429, { error: '今日上传已达上限 (60MB)，请明天再试' }])
      expect(existsSync(join(small.dataDir, 'store', second.g.key))).toBe(false)
      expect(readdirSync(join(small.dataDir, 'store', '.staging'))).toEqual([])
      // What is left of the day still takes a smaller file; past it, no grant either.
      expect((await send(video(9))).res.statusCode).toBe(200)
      expect((await send(video(2))).res.statusCode).toBe(429)
      small.advance(24 * 3600)
      expect((await send(video(2))).res.statusCode).toBe(200)
    } finally {
      await small.close()
    }
  })

  it('gives a member a few open grants at a time', async () => {
    const grants = []
    for (let i = 0; i < 5; i++) grants.push(await grant())
    const sixth = await h.call({ url: '/v1/storage/token?category=1', token: u.token })
    expect([sixth.status, sixth.body.message]).toEqual([429, '上传请求过多，请等待当前上传完成'])
    // Another member holds grants of their own.
    await grant(1, (await createUser(h)).token)
    // A spent grant and an expired one are no longer open.
    expect((await upload([['key', grants[0].key], ['token', grants[0].token], ['file', file(png())]])).statusCode).toBe(200)
    // Spending one of five leaves four open, so this grant fills the limit again; the 601 seconds
    // then expire all of them at once.
    await grant()
    h.advance(601)
    for (let i = 0; i < 5; i++) await grant()

    // Asked for all at once, still a few.
    const rushing = await createUser(h)
    // Ten requests together must still yield exactly five grants, which fails if counting the open
    // ones and adding a new one can interleave between requests.
    const asked = await Promise.all(Array.from({ length: 10 }, () => h.call({ url: '/v1/storage/token?category=1', token: rushing.token })))
    expect(asked.map((r) => r.status).sort()).toEqual([...Array(5).fill(200), ...Array(5).fill(429)])
  })
})
