/*
 * Checks that a picture that does not decode is refused as a domain error, while a failed write
 * comes out as an ordinary error. Both cases work on JPEG files in one temporary folder, removed
 * at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DomainError } from '../domain/errors'
import { plainPicture } from '../testing/mediaFiles'
import { cleanPicture } from './cleanPicture'

const dir = mkdtempSync(join(tmpdir(), 'clean-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('cleaning an upload', () => {
  it('blames the picture only when it does not decode, never a file it cannot write', async () => {
    const broken = join(dir, 'broken')
    // The first 200 bytes are a real JPEG's beginning and zeros follow, so decoding starts but
    // cannot finish.
    writeFileSync(broken, Buffer.concat([(await plainPicture(64, 64, 'jpeg')).subarray(0, 200), Buffer.alloc(300, 0)]))
    await expect(cleanPicture(broken, 'image/jpeg')).rejects.toMatchObject({ kind: 'unsupportedType' })

    const sound = join(dir, 'sound')
    writeFileSync(sound, await plainPicture(64, 64, 'jpeg'))
    // Where the clean copy should go there is a folder: writing fails as a full disk would.
    mkdirSync(`${sound}.clean`)
    // The rejection becomes a value that both checks can inspect; a call that succeeded would give
    // a plain result and fail the first one.
    const failure = await cleanPicture(sound, 'image/jpeg').catch((err: unknown) => err)
    expect(failure).toBeInstanceOf(Error)
    expect(failure).not.toBeInstanceOf(DomainError)
  })
})
