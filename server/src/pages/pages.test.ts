import { mkdirSync, writeFileSync } from 'node:fs'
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
  it('offers the built-in places and posts the picked one as a locationPicker message', async () => {
    const res = await h.app.inject({ url: '/tools/locpicker?search=1&type=1&key=ABCDE&referer=<script>alert(1)</script>' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain("module: 'locationPicker'")
    expect(res.body).toContain('西湖风景名胜区')
    expect(res.body).toContain('latlng: { lat: p.lat, lng: p.lng }')
    expect(res.body).not.toContain('alert(1)')
  })

  it('lists the events kept for a waybill, newest first, with the query text escaped', async () => {
    const add = h.app.services.db.prepare('INSERT INTO express_events (com, nu, time, text) VALUES (?, ?, ?, ?)')
    add.run('顺丰速运', 'SF1001', 1_700_000_000, '卖家已发货，顺丰速运已揽收')
    add.run('顺丰速运', 'SF1001', 1_700_090_000, '快件已送达，签收人：本人')
    add.run('顺丰速运', 'SF2002', 1_700_000_000, '别的运单')
    const res = await h.app.inject({ url: `/chaxun?com=${encodeURIComponent('顺丰速运')}&nu=SF1001` })
    expect(res.statusCode).toBe(200)
    const body = res.body
    expect(body.indexOf('快件已送达')).toBeGreaterThan(0)
    expect(body.indexOf('快件已送达')).toBeLessThan(body.indexOf('已揽收'))
    expect(body).not.toContain('别的运单')

    const unknown = await h.app.inject({ url: '/chaxun?com=%3Cimg%20src%3Dx%3E&nu=1' })
    expect(unknown.body).toContain('暂无该运单的物流信息')
    expect(unknown.body).toContain('&lt;img src=x&gt;')
    expect((await h.app.inject({ url: '/chaxun' })).body).toContain('请提供快递公司和运单号')
  })

  it('serves a published package and tells when one is not published yet', async () => {
    const folder = downloadsFolder(h.app.services.settings.dataDir)
    mkdirSync(folder, { recursive: true })
    writeFileSync(`${folder}/zanbo.latest.apk`, 'PK-package')
    const found = await h.app.inject({ url: '/download/zanbo.latest.apk' })
    expect(found.statusCode).toBe(200)
    expect(found.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(found.body).toBe('PK-package')

    for (const url of ['/download/zanbo.beta.apk', '/download/..%2Fsecret', '/download/%2E%2E%2Fzanbo.latest.apk']) {
      const missing = await h.app.inject({ url })
      expect(missing.statusCode, url).toBe(404)
      expect(missing.body, url).toContain('安装包暂未发布')
    }
  })
})
