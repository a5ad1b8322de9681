/*
 * Checks which uploads the orphan sweep removes, going through the real upload, goods and moment
 * routes. The first test uploads several files, lets records name some of them, moves the harness
 * clock forward and sweeps. It then compares the store, the `media` table and the HTTP answers.
 * The second repeats the sweep with a shorter time limit.
 */
import { existsSync, readdirSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { unixSeconds } from '../services'
import { goodsBody } from '../testing/goods'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { plainPicture } from '../testing/mediaFiles'
import { multipart } from '../testing/multipart'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'
import type { UploadGrant } from './grants'
import { removeOrphanUploads } from './orphans'

let h: Harness
let u: TestUser
// A new harness for each test, so a clock moved forward in one does not age the uploads of
// another.
beforeEach(async () => {
  h = await startHarness()
  u = await createUser(h)
})
afterEach(() => h.close())

/**
 * Uploads as a client does: first a grant, then a form holding the grant's key and token, which
 * must belong together or checkGrant refuses them. Category 2 gives an avatar.
 */
async function uploaded(category = 1): Promise<string> {
  const g = (await h.call<UploadGrant>({ url: `/v1/storage/token?category=${category}`, token: u.token })).body.data!
  const { payload, headers } = multipart([['key', g.key], ['token', g.token], ['file', { filename: 'p.png', type: 'image/png', content: await plainPicture(400, 300) }]])
  expect((await h.app.inject({ method: 'POST', url: '/upload', payload, headers })).statusCode).toBe(200)
  return g.key
}

const sweep = () => removeOrphanUploads(h.app.services, unixSeconds(h.app.services))
const stored = async (key: string) => (await h.app.services.files.size(key)) !== null
/** The files in the store of a key and the copies made of it. */
const filesOf = (key: string) => {
  // Looks in the folder itself, since size() answers for one exact key and would not show copies
  // left behind. A folder that does not exist counts as no files.
  const folder = dirname(join(h.dataDir, 'store', key))
  return existsSync(folder) ? readdirSync(folder).filter((f) => f.startsWith(basename(key))) : []
}
const post = (url: string, body: unknown) => h.call({ method: 'POST', url, token: u.token, body })

describe('uploads no record names', () => {
  it('are removed with their picture widths once ORPHAN_UPLOAD_HOURS have passed, and only those', async () => {
    const orphan = await uploaded()
    // Asking for a width stores a copy beside the original, which gives the sweep two files to
    // remove.
    expect((await h.app.inject({ url: `/${orphan}?w=160` })).statusCode).toBe(200)
    const poster = await uploaded()
    const inDetail = await uploaded()
    const inMoment = await uploaded()
    const avatar = await uploaded(2)
    // Here the key stands only inside an image address in the rich text, in the form uploadKeysIn
    // looks for.
    const content = JSON.stringify({ ops: [{ insert: '周末一起去漓江边徒步，沿途有向导讲解山水和村落的故事。\n' }, { insert: { image: `http://localhost/${inDetail}` } }] })
    expect((await post('/v1/goods', goodsBody({ pictures: [poster], content }))).body.code).toBe(0)
    expect((await post('/v1/moment', { content: '看看', attachments: [{ key: inMoment, category: 1 }] })).body.code).toBe(0)

    expect(filesOf(orphan)).toHaveLength(2)
    // At 23 hours nothing is old enough. One hour later the orphan is, as the sweep's `<=` also
    // takes an upload exactly at the limit.
    h.advance(23 * 3600)
    expect(await sweep()).toBe(0)
    h.advance(3600)
    // The sweep counts keys, not files: the original and its copy make one.
    expect(await sweep()).toBe(1)
    expect(filesOf(orphan)).toEqual([])
    expect((await h.app.inject({ url: `/${orphan}` })).statusCode).toBe(404)
    expect(await h.app.services.db.value('SELECT COUNT(*) FROM media WHERE key = ?', orphan)).toBe(0)
    // The avatar is named by neither the goods nor the moment, yet it must stay too.
    for (const kept of [poster, inDetail, inMoment, avatar, 'img/test/poster.svg']) expect(await stored(kept), kept).toBe(true)
    // A record saved after the sweep is told to upload again.
    const late = await post('/v1/goods', goodsBody({ pictures: [orphan] }))
    expect(late.body.message).toBe('图片地址无效，请重新上传')
  })

  it('are kept as long as ORPHAN_UPLOAD_HOURS says', async () => {
    // The limit comes from the settings a harness starts with, so this test needs its own.
    // afterEach closes only `h`, hence the finally.
    const quick = await startHarness({ ORPHAN_UPLOAD_HOURS: '2' })
    try {
      const member = await createUser(quick)
      const g = (await quick.call<UploadGrant>({ url: '/v1/storage/token?category=1', token: member.token })).body.data!
      const { payload, headers } = multipart([['key', g.key], ['token', g.token], ['file', { filename: 'p.png', type: 'image/png', content: await plainPicture(10, 10) }]])
      await quick.app.inject({ method: 'POST', url: '/upload', payload, headers })
      quick.advance(2 * 3600 + 1)
      // sweep() is tied to `h`, so the call is written out with the services and clock of `quick`.
      expect(await removeOrphanUploads(quick.app.services, unixSeconds(quick.app.services))).toBe(1)
    } finally {
      await quick.close()
    }
  })
})
