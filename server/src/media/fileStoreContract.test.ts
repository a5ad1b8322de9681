/*
 * Runs one set of tests against two FileStore implementations, the local folder and a bucket, so
 * that callers can use either without knowing which. Each test calls open() for a working store
 * and a broken one. The folder kind gets a new temp folder at each open, while the bucket kind
 * uses the one bucket started before the tests, so keys stored by one test may still be there in
 * the next. Writes are followed by settled() before anything is read back.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestBucket } from '../testing/s3'
import type { TestBucket } from '../testing/s3'
import { localFolderStore } from './fileStore'
import type { FileStore } from './fileStore'
import { s3Store } from './s3Store'

/**
 * A stream that fails while being read makes the loop throw, so the promise rejects. The
 * missing-file test depends on this.
 */
async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

interface Kind {
  /** A working store, and one that cannot be reached or written. */
  open(): { store: FileStore; broken: FileStore }
}

/**
 * tempDir adds each folder here, and the hook below removes them all after the last test.
 */
const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'zanbo-contract-'))
  dirs.push(dir)
  return dir
}
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/**
 * Not set until beforeAll has run. The list of kinds is built before that, so bucket.settings may
 * be read only inside open().
 */
let bucket: TestBucket
beforeAll(async () => {
  bucket = await startTestBucket()
})
// The bucket is undefined when its start failed; `?.` keeps that first error from being joined by
// a second one.
afterAll(async () => {
  await bucket?.stop()
})

const kinds: [string, Kind][] = [
  [
    'the data folder',
    {
      open() {
        const dir = tempDir()
        // No folder can be made below a plain file, so both check() and put() fail in the broken
        // store, whatever rights the user running the tests has.
        const notAFolder = join(dir, 'file')
        writeFileSync(notAFolder, '')
        return { store: localFolderStore(join(dir, 'store')), broken: localFolderStore(join(notAFolder, 'store')) }
      },
    },
  ],
  [
    'a bucket',
    {
      open: () => ({ store: s3Store(bucket.settings), broken: s3Store({ ...bucket.settings, bucket: 'no-such-bucket' }) }),
    },
  ],
]

describe.each(kinds)('the file store in %s', (_name, kind) => {
  // Bigger than one read chunk of either store, so ranges cross chunk edges.
  const big = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 251))

  it('keeps what is put, and answers its size, the whole and any range of it', async () => {
    const { store } = kind.open()
    store.put('img/a/one.svg', Buffer.from('<svg>1</svg>'))
    store.put('img/a/big.bin', big)
    // put() returns nothing to wait for, so reading before this could miss a write still under
    // way.
    await store.settled()
    expect(await store.size('img/a/big.bin')).toBe(big.length)
    expect((await readAll(store.read('img/a/big.bin'))).equals(big)).toBe(true)
    // The ranges are the first byte alone, 65,551 bytes lying across positions 65,536 and 131,072,
    // and the last ten bytes.
    for (const range of [{ start: 0, end: 0 }, { start: 65_530, end: 131_080 }, { start: big.length - 10, end: big.length - 1 }]) {
      const part = await readAll(store.read('img/a/big.bin', range))
      // The end of a range is inclusive but that of subarray is not, hence the + 1. Comparing the
      // range along with the result makes a failure show which range broke.
      expect([range, part.equals(big.subarray(range.start, range.end + 1))]).toEqual([range, true])
    }
    // An avatar's key is written again by each upload.
    store.put('img/a/one.svg', Buffer.from('<svg>two</svg>'))
    await store.settled()
    expect((await readAll(store.read('img/a/one.svg'))).toString()).toBe('<svg>two</svg>')
  })

  it('takes over a checked local file', async () => {
    const { store } = kind.open()
    // Both folders lie under the system's temp folder, because the folder store takes a file by
    // renaming it, which fails across file systems.
    const local = join(tempDir(), 'staged')
    writeFileSync(local, big)
    await store.take('u/1/video.webm', local)
    expect(existsSync(local)).toBe(false)
    expect(await store.size('u/1/video.webm')).toBe(big.length)
    expect((await readAll(store.read('u/1/video.webm', { start: 5, end: 9 }))).equals(big.subarray(5, 10))).toBe(true)
  })

  it('removes a key with the copies made of it, and nothing else', async () => {
    const { store } = kind.open()
    // `picture` begins with `pic` but not with `pic.`, so it catches a removal that matches the
    // bare name.
    const keys = ['u/1/20261225/pic', 'u/1/20261225/pic.w160.abc.webp', 'u/1/20261225/pic.w320.abc.jpg', 'u/1/20261225/picture', 'u/1/20261225/other']
    for (const key of keys) store.put(key, Buffer.from(key))
    await store.settled()
    await store.remove('u/1/20261225/pic')
    const left = await Promise.all(keys.map(async (key) => [key, (await store.size(key)) !== null]))
    expect(Object.fromEntries(left)).toEqual({
      'u/1/20261225/pic': false,
      'u/1/20261225/pic.w160.abc.webp': false,
      'u/1/20261225/pic.w320.abc.jpg': false,
      'u/1/20261225/picture': true,
      'u/1/20261225/other': true,
    })
    // Removing what is not there is no failure.
    await expect(store.remove('u/1/20261225/pic')).resolves.toBeUndefined()
    await expect(store.remove('u/9/none')).resolves.toBeUndefined()
  })

  it('knows nothing of keys never stored or not allowed, and reads none', async () => {
    const { store } = kind.open()
    expect(await store.size('img/none.svg')).toBeNull()
    // size() answers null for a key that is not allowed, while read() and put() throw for one.
    expect(await store.size('../secret')).toBeNull()
    // With an allowed key the folder store's read() still returns a stream; the missing file shows
    // only once it is read.
    await expect(readAll(store.read('img/none.svg'))).rejects.toThrow()
    expect(() => store.read('../secret')).toThrow(/bad storage key/)
    expect(() => store.put('/etc/passwd', Buffer.from('x'))).toThrow(/bad storage key/)
  })

  it('answers its check while it works, and fails the check and the writes when it cannot be reached', async () => {
    const { store, broken } = kind.open()
    await expect(store.check()).resolves.toBeUndefined()
    await expect(broken.check()).rejects.toThrow()
    await expect(
      (async () => {
        // The folder store throws here at once, while a store writing in the background can only
        // fail in settled(). The async wrapper turns both into one rejection.
        broken.put('img/lost.svg', Buffer.from('<svg/>'))
        await broken.settled()
      })(),
    ).rejects.toThrow()
    // A failure is told once; the next writes start clean.
    await expect(broken.settled()).resolves.toBeUndefined()
  })
})
