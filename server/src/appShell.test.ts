/*
 * Sends injected requests to a server whose app folder is a small fake build, and checks which
 * file, headers and encoding come back. The fake build is written to a temporary folder while the
 * module loads, is only read by the tests and is deleted after the last one. Each test starts its
 * own harness and closes it in `finally`, so a failed expectation does not leave a server open.
 * The last test passes no app folder and gets the placeholder page instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { goodsBody } from './testing/goods'
import { startHarness } from './testing/harness'
import { createUser } from './testing/users'

const dist = mkdtempSync(join(tmpdir(), 'zanbo-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>赞播</title><div id="app"></div>')
// Has no compressed twins, unlike the bundle below, so it can only be sent as it is.
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
// A bundle as the build leaves it: the file and its two compressed twins.
const bundle = 'export const names = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `商品${i}`))
writeFileSync(join(dist, 'assets', 'home-def456.js'), bundle)
writeFileSync(join(dist, 'assets', 'home-def456.js.br'), brotliCompressSync(bundle))
writeFileSync(join(dist, 'assets', 'home-def456.js.gz'), gzipSync(bundle))
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('app shell', () => {
  it('serves the built app at / and its bundles with long caching', async () => {
    const h = await startHarness({ APP_DIST: dist })
    try {
      const index = await h.app.inject({ url: '/' })
      expect(index.statusCode).toBe(200)
      expect(index.body).toContain('<div id="app">')
      expect(index.headers['cache-control']).toBe('no-cache')
      const bundle = await h.app.inject({ url: '/assets/index-abc123.js' })
      expect(bundle.headers['content-type']).toContain('javascript')
      expect(bundle.headers['cache-control']).toContain('immutable')
      // An absent file fails `existsSync` in `isAppFile`, passes through the fallbacks and ends in
      // `callNotFound`, so a missing script gives 404 and not the index page.
      expect((await h.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404)
      expect((await h.app.inject({ url: '/v1/config' })).json()).toMatchObject({ code: 0 })
    } finally {
      await h.close()
    }
  })

  it('sends the compressed twin of a built file the browser can take', async () => {
    const h = await startHarness({ APP_DIST: dist })
    try {
      // The first case offers both encodings with br named last, and br must still win. With
      // `identity` neither twin may be sent, so the header has to be absent.
      const cases = [
        { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
        { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
        { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
      ]
      for (const { accept, encoding, decode } of cases) {
        const res = await h.app.inject({ url: '/assets/home-def456.js', headers: { 'accept-encoding': accept } })
        expect(res.statusCode).toBe(200)
        expect(res.headers['content-encoding']).toBe(encoding)
        expect(res.headers['content-type']).toContain('javascript')
        expect(res.headers['cache-control']).toContain('immutable')
        expect(decode(res.rawPayload).toString()).toBe(bundle)
      }
    } finally {
      await h.close()
    }
  })

  it('compresses API answers over 1 KB and leaves small ones alone', async () => {
    const h = await startHarness({ APP_DIST: dist })
    try {
      const small = await h.app.inject({ url: '/v1/config', headers: { 'accept-encoding': 'br, gzip' } })
      expect(small.rawPayload.length).toBeLessThan(1024)
      expect(small.headers['content-encoding']).toBeUndefined()
      const me = await createUser(h)
      // The sentence has 32 characters of three UTF-8 bytes each, so 40 copies make 3840 bytes,
      // well past the 1024 this test relies on.
      const content = '沿江步道一路向南，途经古村、竹林和渡口，午后在农家小院喝茶休息。'.repeat(40)
      const posted = await h.call<{ id: number }>({ method: 'POST', url: '/v1/goods', token: me.token, body: goodsBody({ content }) })
      const url = `/v1/goods/${posted.body.data!.id}`
      const big = await h.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
      expect(big.headers['content-encoding']).toBe('br')
      // Without this a shared cache could hand the brotli bytes to a client that did not ask for
      // them.
      expect(big.headers.vary).toContain('accept-encoding')
      // Asked without `accept-encoding`, the same URL gives the uncompressed size that the last
      // expectation compares with.
      const plain = await h.app.inject({ url })
      expect(plain.rawPayload.length).toBeGreaterThan(1024)
      expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString()).data.content).toBe(content)
      expect(big.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    } finally {
      await h.close()
    }
  })

  it('tells to build the app when there is no build', async () => {
    const h = await startHarness()
    try {
      const res = await h.app.inject({ url: '/' })
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain('npm run build')
    } finally {
      await h.close()
    }
  })
})
