import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { bmpFile, mp4File, pngFile } from '../testing/mediaFiles'
import { multipart } from '../testing/multipart'
import type { FilePart } from '../testing/multipart'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'
import type { UploadGrant } from './grants'

const png = pngFile
const mp4 = mp4File
const file = (content: Buffer, type = 'image/png'): FilePart => ({ filename: 'x', type, content })

let h: Harness
let u: TestUser
beforeEach(async () => {
  h = await startHarness()
  u = await createUser(h)
})
afterEach(() => h.close())

async function grant(category = 1, token = u.token): Promise<UploadGrant> {
  const res = await h.call<UploadGrant>({ url: `/v1/storage/token?category=${category}`, token })
  expect(res.body.code).toBe(0)
  return res.body.data!
}

function upload(parts: [string, string | FilePart][]) {
  const { payload, headers } = multipart(parts)
  return h.app.inject({ method: 'POST', url: '/upload', payload, headers })
}

const storeFiles = (): string[] => {
  const root = join(h.dataDir, 'store')
  // the harness's shared pictures are there from the start
  return existsSync(root) ? readdirSync(root, { recursive: true }).map(String).filter((f) => !f.startsWith('img')) : []
}

describe('upload grants', () => {
  it('names a fresh key under the user folder, or the user id for an avatar, valid 10 minutes', async () => {
    const a = await grant(1)
    const b = await grant(1)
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
    expect(res.json()).toMatchObject({ key: g.key, size: content.length, mimeType: 'image/png' })
    expect(res.json().hash).toMatch(/^[0-9a-f]{64}$/)

    const pic = await h.app.inject({ url: `/${g.key}` })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
    expect(pic.headers['cache-control']).toContain('immutable')
    // Readable from the app on another origin, also into a canvas.
    expect(pic.headers['access-control-allow-origin']).toBe('*')
    expect(pic.headers['cross-origin-resource-policy']).toBe('cross-origin')
    expect(pic.rawPayload.equals(content)).toBe(true)
    const again = await h.app.inject({ url: `/${g.key}`, headers: { 'if-none-match': String(pic.headers.etag) } })
    expect(again.statusCode).toBe(304)
    const part = await h.app.inject({ url: `/${g.key}`, headers: { range: 'bytes=0-7' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.equals(content.subarray(0, 8))).toBe(true)
  })

  it('takes videos and BMP pictures by their content', async () => {
    for (const [content, mimeType] of [[mp4(), 'video/mp4'], [bmpFile(), 'image/bmp']] as const) {
      const g = await grant()
      const res = await upload([['key', g.key], ['token', g.token], ['file', file(content, 'application/octet-stream')]])
      expect(res.json()).toMatchObject({ key: g.key, mimeType })
    }
  })

  it('refuses a file sent before its grant, whatever the grant', async () => {
    const g = await grant()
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
    expect(uploaded.headers['cache-control']).toBe('public, max-age=300')
    expect((await h.app.inject({ url: '/424242' })).statusCode).toBe(404)
  })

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
    expect(storeFiles().filter((f) => !f.startsWith('.staging') || f.includes('/'))).toEqual([])
  })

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
  ])('refuses %s and keeps nothing', async (_name, part, category, status, message) => {
    const g = await grant(category)
    const res = await upload([['key', g.key], ['token', g.token], ['file', part]])
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: message })
    expect((await h.app.inject({ url: `/${g.key}` })).headers['content-type']).not.toBe(part.type)
    expect(storeFiles().filter((f) => f.startsWith('u') || f === g.key)).toEqual([])
  })

  it('spends a grant on its first upload', async () => {
    const g = await grant()
    expect((await upload([['key', g.key], ['token', g.token], ['file', file(png())]])).statusCode).toBe(200)
    const reuse = await upload([['key', g.key], ['token', g.token], ['file', file(png(128))]])
    expect(reuse.statusCode).toBe(403)
    expect(reuse.json()).toEqual({ error: '上传凭证已使用，请重新上传' })
    expect((await h.app.inject({ url: `/${g.key}` })).rawPayload.length).toBe(png().length)
  })

  it('spends a grant once when two servers on one store take it at the same moment', async () => {
    const other = await startHarness({}, h.dataDir)
    try {
      const g = await grant()
      const send = (to: Harness, content: Buffer) => {
        const { payload, headers } = multipart([['key', g.key], ['token', g.token], ['file', file(content)]])
        return to.app.inject({ method: 'POST', url: '/upload', payload, headers })
      }
      const answers = await Promise.all([send(h, png()), send(other, png(256))])
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 403])
      expect(answers.find((a) => a.statusCode === 403)!.json()).toEqual({ error: '上传凭证已使用，请重新上传' })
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

  it.each(['/..%2Fsecret', '/%2e%2e/%2e%2e/etc/passwd', '/%252e%252e/secret', '/u/../secret', '/.staging/x', '/secret', '/zanbo.db', '/store/x', '/%E0%A4%A'])(
    'serves nothing outside the store for %s',
    async (url) => {
      const res = await h.app.inject({ url })
      expect([400, 404]).toContain(res.statusCode)
      expect(res.body).not.toContain(h.settings.secret)
    },
  )
})
