import { createReadStream } from 'node:fs'
import { rm, stat } from 'node:fs/promises'
import { PassThrough, Readable, Transform, pipeline } from 'node:stream'
import { DeleteObjectsCommand, GetObjectCommand, HeadBucketCommand, HeadObjectCommand, ListObjectsV2Command, PutObjectCommand, S3Client } from '@aws-sdk/client-s3'
import type { S3Settings } from '../settings'
import type { ByteRange, FileStore } from './fileStore'
import { isValidKey } from './store'

const isMissing = (error: unknown): boolean => {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } }
  return e.name === 'NotFound' || e.name === 'NoSuchKey' || e.$metadata?.httpStatusCode === 404
}

/** Lets through only the bytes of `range` of what flows in. */
function cutTo(range: ByteRange): Transform {
  let at = 0
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      const from = Math.max(range.start - at, 0)
      const to = Math.min(range.end + 1 - at, chunk.length)
      at += chunk.length
      done(null, from < to ? chunk.subarray(from, to) : undefined)
    },
  })
}

/**
 * Files in a bucket of an S3-compatible service, each key an object of the same name, so every machine
 * serving the database reads the same files. Writes started by `put` are in once `settled()` resolves.
 */
export function s3Store(settings: S3Settings): FileStore & { client: S3Client } {
  const client = new S3Client({
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    // Checksum trailers on every upload are the SDK's newest default; many compatible services refuse them.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  })
  const Bucket = settings.bucket
  const checked = (key: string): string => {
    if (!isValidKey(key)) throw new Error(`bad storage key ${key}`)
    return key
  }
  // Writes still under way, and failures no `settled()` has reported yet.
  const pending = new Set<Promise<void>>()
  let failures: unknown[] = []
  const putObject = (key: string, Body: Buffer | Readable, ContentLength: number) =>
    client.send(new PutObjectCommand({ Bucket, Key: checked(key), Body, ContentLength }))

  return {
    client,
    put(key, bytes) {
      const write: Promise<void> = putObject(key, bytes, bytes.length)
        .then(
          () => undefined,
          (error: unknown) => void failures.push(error),
        )
        .finally(() => pending.delete(write))
      pending.add(write)
    },
    async settled() {
      await Promise.all([...pending])
      const [failed] = failures
      failures = []
      if (failed) throw failed
    },
    async take(key, localPath) {
      const { size } = await stat(localPath)
      await putObject(key, createReadStream(localPath), size)
      await rm(localPath, { force: true })
    },
    async size(key) {
      if (!isValidKey(key)) return null
      try {
        return (await client.send(new HeadObjectCommand({ Bucket, Key: key }))).ContentLength ?? null
      } catch (error) {
        if (isMissing(error)) return null
        throw error
      }
    },
    read(key, range) {
      // The caller wants a stream at once; the object's bytes flow into it as they arrive.
      const out = new PassThrough()
      const Range = range ? `bytes=${range.start}-${range.end}` : undefined
      client
        .send(new GetObjectCommand({ Bucket, Key: checked(key), Range }))
        .then(({ Body, ContentRange }) => {
          if (!(Body instanceof Readable)) throw new Error(`no body for ${key}`)
          // A service may answer more than the range asked (the whole object, as HTTP allows, or a wider
          // part); then the asked bytes are cut out here.
          const served = /^bytes (\d+)-(\d+)\//.exec(ContentRange ?? '')
          const [from, to] = served ? [Number(served[1]), Number(served[2])] : [0, Infinity]
          // A reader that stops early (a closed connection) ends the download too; errors reach the reader.
          const done = () => undefined
          if (range && (from !== range.start || to !== range.end)) {
            pipeline(Body, cutTo({ start: range.start - from, end: range.end - from }), out, done)
          } else pipeline(Body, out, done)
        })
        .catch((error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))))
      return out
    },
    async remove(key) {
      const keys = [checked(key)]
      let ContinuationToken: string | undefined
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: `${key}.`, ContinuationToken }))
        for (const object of page.Contents ?? []) if (object.Key) keys.push(object.Key)
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined
      } while (ContinuationToken)
      // One request deletes up to a thousand objects; a missing one is no failure.
      for (let i = 0; i < keys.length; i += 1000) {
        const Objects = keys.slice(i, i + 1000).map((Key) => ({ Key }))
        await client.send(new DeleteObjectsCommand({ Bucket, Delete: { Objects, Quiet: true } }))
      }
    },
    async check() {
      await client.send(new HeadBucketCommand({ Bucket }))
    },
  }
}
