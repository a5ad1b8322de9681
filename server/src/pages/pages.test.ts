/*
 * Drives the page routes through injected requests against one harness and checks status, headers
 * and body. The picker's script is also run in a simulated browser window, because its messages
 * cannot be seen in a response. Rows and files made by one test stay for the next, so order
 * matters: the header test needs zanbo.latest.apk to be absent, and the last test writes it.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { Window } from 'happy-dom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { downloadsFolder } from './downloads'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

describe('stand-in outside pages', () => {
  it('offers the built-in places and posts the picked one to the app only', async () => {
    // The referer carries markup on purpose; it must not come back, as the page is built without
    // looking at the query.
    const res = await h.app.inject({ url: '/tools/locpicker?search=1&type=1&key=ABCDE&referer=<script>alert(1)</script>' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.body).not.toContain('alert(1)')
    const script = (await h.app.inject({ url: '/tools/locpicker.js' })).body

    // Run the page as the browser would, inside a parent window that records what it is sent.
    const page = new Window({ url: 'http://127.0.0.1:8130/tools/locpicker' })
    // The script tag is taken out so that the window does not try to load it; the script is run by
    // hand below, once the parent is in place.
    page.document.write(res.body.replace('<script src="/tools/locpicker.js"></script>', ''))
    const posted: { message: unknown; origin: string }[] = []
    // A top-level window is its own parent, and then the script posts nothing. This recorder takes
    // its place and, unlike a browser, accepts messages for any origin.
    Object.defineProperty(page, 'parent', { value: { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) } })
    page.eval(script)
    const first = page.document.querySelector('#list li') as unknown as { click(): void; textContent: string }
    // With no keyword the list keeps the order of `places`, so this is the first entry there.
    expect(first.textContent).toContain('象山景区')
    first.click()
    // One click gives one post per target, own origin first. The comparison holds only while
    // webBase is a bare origin without a path or trailing slash.
    expect(posted.map((p) => p.origin)).toEqual(['http://127.0.0.1:8130', h.settings.webBase])
    expect(posted[0].message).toMatchObject({ module: 'locationPicker', poiname: '象山景区', latlng: { lat: expect.any(Number) } })
    await page.happyDOM.close()
  })

  it('sends security headers with every page it serves as HTML', async () => {
    // The package address belongs here because its file does not exist yet, so the answer is the
    // HTML page with status 404.
    for (const url of ['/', '/chaxun?com=a&nu=b', '/download/zanbo.latest.apk', '/tools/locpicker']) {
      const res = await h.app.inject({ url })
      expect(res.headers['content-type'], url).toContain('text/html')
      // The pattern also fixes the order in which these directives appear.
      expect(res.headers['content-security-policy'], url).toMatch(/default-src 'self'.*script-src 'self'.*object-src 'none'.*frame-ancestors 'self'/)
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
    }
    // Answers of the API stay as they were: the app in the native shell reads them from another origin.
    expect((await h.app.inject({ url: '/v1/config' })).headers['content-security-policy']).toBeUndefined()
  })

  it('lists the events kept for a waybill, newest first, with the query text escaped', async () => {
    const add = (com: string, nu: string, time: number, text: string) =>
      h.app.services.db.run('INSERT INTO express_events (com, nu, time, text) VALUES (?, ?, ?, ?)', com, nu, time, text)
    // The older event is inserted first, so a page in insertion order would fail. The third row
    // shares the company but not the number, which shows that both are part of the lookup.
    await add('顺丰速运', 'SF1001', 1_700_000_000, '卖家已发货，顺丰速运已揽收')
    await add('顺丰速运', 'SF1001', 1_700_090_000, '快件已送达，签收人：本人')
    await add('顺丰速运', 'SF2002', 1_700_000_000, '别的运单')
    const res = await h.app.inject({ url: `/chaxun?com=${encodeURIComponent('顺丰速运')}&nu=SF1001` })
    expect(res.statusCode).toBe(200)
    const body = res.body
    // Needed before the next check: a missing text has index -1, which would also be less than the
    // other index.
    expect(body.indexOf('快件已送达')).toBeGreaterThan(0)
    expect(body.indexOf('快件已送达')).toBeLessThan(body.indexOf('已揽收'))
    expect(body).not.toContain('别的运单')

    // The company decodes to an img tag. No events exist for it, so the page header is the place
    // where it is echoed.
    const unknown = await h.app.inject({ url: '/chaxun?com=%3Cimg%20src%3Dx%3E&nu=1' })
    expect(unknown.body).toContain('暂无该运单的物流信息')
    expect(unknown.body).toContain('&lt;img src=x&gt;')
    expect((await h.app.inject({ url: '/chaxun' })).body).toContain('请提供快递公司和运单号')
  })

  it('serves a published package and tells when one is not published yet', async () => {
    const folder = downloadsFolder(h.app.services.settings.dataDir)
    mkdirSync(folder, { recursive: true })
    // Any content will do, since the route looks at the name and size but not at the bytes.
    writeFileSync(`${folder}/zanbo.latest.apk`, 'PK-package')
    const found = await h.app.inject({ url: '/download/zanbo.latest.apk' })
    expect(found.statusCode).toBe(200)
    expect(found.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(found.body).toBe('PK-package')

    // The first name is valid but has no file. The other two decode to names starting with "../"
    // and fail the pattern, the last one although a package with that base name exists in the
    // folder.
    for (const url of ['/download/zanbo.beta.apk', '/download/..%2Fsecret', '/download/%2E%2E%2Fzanbo.latest.apk']) {
      const missing = await h.app.inject({ url })
      expect(missing.statusCode, url).toBe(404)
      expect(missing.body, url).toContain('安装包暂未发布')
    }
  })
})
