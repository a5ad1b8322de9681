import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startHarness } from './testing/harness'

const dist = mkdtempSync(join(tmpdir(), 'zanbo-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>赞播</title><div id="app"></div>')
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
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
      expect((await h.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404)
      expect((await h.app.inject({ url: '/v1/config' })).json()).toMatchObject({ code: 0 })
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
