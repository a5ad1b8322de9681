/*
 * Builds the server into a throwaway folder, starts the result as a separate node process, and
 * checks it over HTTP until it ends on SIGTERM. Output and data each get a fresh folder, deleted
 * afterwards.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { startNode } from './testing/serverProcess'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

describe('the built server', { timeout: 60_000 }, () => {
  // Beside dist/main.js, so the bundle finds the packages as that one does.
  mkdirSync(join(serverDir, 'dist'), { recursive: true })
  const out = mkdtempSync(join(serverDir, 'dist', 'test-'))
  const dataDir = mkdtempSync(join(tmpdir(), 'zanbo-built-'))
  afterAll(() => {
    rmSync(out, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('runs on plain node, finds its migrations and shipped files, and stops cleanly', async () => {
    execFileSync(process.execPath, ['scripts/build.mjs', out], { cwd: serverDir })
    // Nothing creates the `none` folder, so the shipped files requested below cannot come from a
    // built app.
    const server = await startNode([join(out, 'main.js')], { DATA_DIR: dataDir, APP_DIST: join(dataDir, 'none') }, '赞播已启动')
    try {
      expect((await fetch(`${server.base}/readyz`)).status).toBe(200)
      const config = (await (await fetch(`${server.base}/v1/config`)).json()) as { code: number }
      expect(config.code).toBe(0)
      for (const path of ['/img/moment/lijiang-boat.webm', '/default-goods-picture.png']) {
        // Pairing the path with its status makes a failed expectation name the file that was not
        // served.
        expect([path, (await fetch(server.base + path)).status]).toEqual([path, 200])
      }
      expect(await server.signal('SIGTERM')).toBe(0)
    } finally {
      await server.stop()
    }
  })
})
