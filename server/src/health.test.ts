/*
 * Runs the server through the harness and checks what /healthz and /readyz answer, in good times
 * and during outages, and that neither shows up in the request log. The harness sits in a shared
 * variable that afterEach closes, so a failing test does not leave a server running.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { pino } from 'pino'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { localFolderStore } from './media/fileStore'
import type { FileStore } from './media/fileStore'
import { storeDir } from './media/store'
import { startHarness } from './testing/harness'
import type { Harness } from './testing/harness'

/** A log that keeps its JSON lines for the test to read. */
function keptLog() {
  const lines: { msg: string; req?: { url: string } }[] = []
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may carry several lines, and the split leaves an empty piece after the last
      // newline, which JSON.parse would reject.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as (typeof lines)[number])
      // Without this call the stream would hold back later writes and their lines would be
      // missing.
      done()
    },
  })
  return { lines, logger: pino({ level: 'info' }, stream) }
}

let h: Harness | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

describe('health and readiness', () => {
  it('answers 200 on both while the database and the file store answer', async () => {
    h = await startHarness()
    expect((await h.app.inject('/healthz')).json()).toEqual({ status: 'ok' })
    const ready = await h.app.inject('/readyz')
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }])
    expect(ready.headers['cache-control']).toBe('no-store')
  })

  it('answers 503 with the reason when the database or the file store fails, and 200 again once it is back', async () => {
    let filesDown = false
    const dir = mkdtempSync(join(tmpdir(), 'zanbo-ready-'))
    const local = localFolderStore(storeDir({ dataDir: dir }))
    // Only check is replaced, and it reads filesDown at each call, so the test can break and
    // restore the store while the server runs.
    const files: FileStore = { ...local, check: () => (filesDown ? Promise.reject(new Error('bucket not found')) : local.check()) }
    h = await startHarness({}, dir, { files })
    const ready = () => h!.app.inject('/readyz')

    filesDown = true
    const noFiles = await ready()
    expect([noFiles.statusCode, noFiles.json()]).toEqual([503, { status: 'unavailable', reason: 'file store: bucket not found' }])
    filesDown = false

    // Fails just the next value call. The file store is up again by now, so the reason names the
    // database alone, and the request after that reaches the real database and gets 200.
    vi.spyOn(h.app.services.db, 'value').mockRejectedValueOnce(new Error('connect ECONNREFUSED 127.0.0.1:5432'))
    const noDatabase = await ready()
    expect([noDatabase.statusCode, noDatabase.json().reason]).toEqual([503, 'database: connect ECONNREFUSED 127.0.0.1:5432'])
    expect((await ready()).statusCode).toBe(200)
  })

  it('leaves the checks out of the request log, which LOG_REQUESTS=0 turns off without silencing the rest', async () => {
    // The second figure serves as a flag: 1 expects the two ordinary requests to be logged, 0
    // expects no request lines.
    for (const [logRequests, requestLines] of [['1', 1], ['0', 0]] as const) {
      const log = keptLog()
      h = await startHarness({ LOG_REQUESTS: logRequests }, undefined, { logger: log.logger })
      await h.app.inject('/healthz')
      await h.app.inject('/readyz')
      await h.app.inject('/v1/config')
      await h.call({ method: 'POST', url: '/v1/sms', body: { category: 1, phone: '13812345679' } })
      const urls = log.lines.filter((l) => l.msg === 'incoming request').map((l) => l.req?.url)
      expect(urls).toEqual(requestLines ? ['/v1/config', '/v1/sms'] : [])
      // Checked in both rounds: this line must survive even when request logging is off.
      expect(log.lines.some((l) => l.msg.startsWith('短信验证码 13812345679'))).toBe(true)
      await h.close()
      // Cleared so that afterEach does not close the same harness a second time.
      h = undefined
    }
  })
})
