/*
 * Checks how loadSettings turns an environment into settings, passing it small objects instead of
 * the real environment. Loading creates the data folder and its secret files, so all cases work
 * inside one temporary folder that is removed at the end.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { loadSettings } from './settings'

describe('settings', () => {
  const here = mkdtempSync(join(tmpdir(), 'zanbo-settings-'))
  afterAll(() => rmSync(here, { recursive: true, force: true }))

  it('finds a relative data folder from where the command was typed, and keeps it out of git', () => {
    execFileSync('git', ['init', '-q', here])
    const settings = loadSettings({ INIT_CWD: here, DATA_DIR: 'mine' })
    expect(settings.dataDir).toBe(join(here, 'mine'))
    // Empty output means git sees neither the secrets nor the .gitignore, whose single * also
    // covers itself.
    expect(execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], { cwd: here, encoding: 'utf8' })).toBe('')
    // An absolute DATA_DIR wins over INIT_CWD.
    expect(loadSettings({ INIT_CWD: here, DATA_DIR: join(here, 'abs') }).dataDir).toBe(join(here, 'abs'))
  })

  it('reads a bucket from the S3 settings, and none without them', () => {
    const dir = { DATA_DIR: here }
    expect(loadSettings(dir).s3).toBeNull()
    const keys = { S3_ACCESS_KEY_ID: 'AK', S3_SECRET_ACCESS_KEY: 'SK' }
    expect(loadSettings({ ...dir, ...keys, S3_BUCKET: 'media', S3_ENDPOINT: 'http://minio:9000', S3_FORCE_PATH_STYLE: '1' }).s3).toEqual({
      endpoint: 'http://minio:9000',
      bucket: 'media',
      region: 'us-east-1',
      accessKeyId: 'AK',
      secretAccessKey: 'SK',
      forcePathStyle: true,
    })
    // Without an endpoint the field stays empty, and path style is off unless the variable is
    // exactly 1.
    expect(loadSettings({ ...dir, ...keys, S3_BUCKET: 'media', S3_REGION: 'cn-north-1' }).s3).toMatchObject({ endpoint: '', region: 'cn-north-1', forcePathStyle: false })
  })

  it.each([
    [{ S3_ENDPOINT: 'http://minio:9000' }, /without S3_BUCKET/],
    [{ S3_BUCKET: 'media' }, /S3_ACCESS_KEY_ID/],
    [{ S3_BUCKET: 'media', S3_ACCESS_KEY_ID: 'AK', S3_SECRET_ACCESS_KEY: 'SK', S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
  ])('refuses to start on a half-given or malformed setting: %o', (env, message) => {
    // DATA_DIR is still needed here: the folder and secret are written before the bad value is
    // reached.
    expect(() => loadSettings({ DATA_DIR: here, ...env })).toThrow(message)
  })
})
