import { constants, createReadStream, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { access } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import type { Readable } from 'node:stream'
import type { Settings } from '../settings'
import { keyPath, storeDir } from './store'

/** Inclusive byte positions, as a Range header asks for them. */
export interface ByteRange {
  start: number
  end: number
}

/**
 * Where uploaded and drawn files live, by storage key. Which keys exist and who owns them is the
 * database's business (`media`); this only holds the bytes, so an object store can take its place.
 */
export interface FileStore {
  /** Starts storing `bytes` under `key`; `settled()` tells when every write started so far is in. */
  put(key: string, bytes: Buffer): void
  settled(): Promise<void>
  /** Stores a checked local file under `key`, taking it over (the local file is gone afterwards). */
  take(key: string, localPath: string): Promise<void>
  /** The size of the file under `key`, null when there is none. */
  size(key: string): Promise<number | null>
  read(key: string, range?: ByteRange): Readable
  /** Removes the file under `key` and the copies made of it (`<key>.<anything>`, e.g. its picture widths). */
  remove(key: string): Promise<void>
  /** Resolves when the store can be read and written, else fails with the reason. */
  check(): Promise<void>
}

/** The store of one machine: a folder, each key a path under it. Writes are in when the call returns. */
export function localFolderStore(root: string): FileStore {
  const pathOf = (key: string): string => {
    const path = keyPath(root, key)
    if (!path) throw new Error(`bad storage key ${key}`)
    return path
  }
  return {
    put(key, bytes) {
      const path = pathOf(key)
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, bytes)
    },
    settled: async () => {},
    async take(key, localPath) {
      const path = pathOf(key)
      mkdirSync(dirname(path), { recursive: true })
      renameSync(localPath, path)
    },
    async size(key) {
      const path = keyPath(root, key)
      if (!path) return null
      try {
        return statSync(path).size
      } catch {
        return null
      }
    },
    read: (key, range) => createReadStream(pathOf(key), range),
    async remove(key) {
      const path = pathOf(key)
      const copies = `${basename(path)}.`
      let beside: string[] = []
      try {
        beside = readdirSync(dirname(path)).filter((name) => name.startsWith(copies))
      } catch {
        // No folder: nothing was stored under the key.
      }
      for (const name of [basename(path), ...beside]) rmSync(join(dirname(path), name), { force: true })
    },
    async check() {
      mkdirSync(root, { recursive: true })
      await access(root, constants.R_OK | constants.W_OK)
    },
  }
}

/** The bucket named by the settings, else the data folder's store. The object-store client loads only for a bucket. */
export async function fileStoreFor(settings: Pick<Settings, 's3' | 'dataDir'>): Promise<FileStore> {
  if (!settings.s3) return localFolderStore(storeDir(settings))
  const { s3Store } = await import('./s3Store')
  return s3Store(settings.s3)
}
