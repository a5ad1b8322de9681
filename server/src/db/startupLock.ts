import Database from 'better-sqlite3'
import { join } from 'node:path'

/** Long enough for the first process to migrate and seed the demo world. */
const WAIT_MS = 5 * 60_000

/**
 * Runs `task` (migrate and seed) holding the data folder's start-up lock: an exclusive transaction on a
 * file of its own, so processes started together on an empty folder take turns, and the later ones find
 * the work done. The system drops the lock when its holder dies. Waiting blocks, which is what start-up wants.
 */
export async function withStartupLock<T>(dataDir: string, task: () => Promise<T>): Promise<T> {
  const lock = new Database(join(dataDir, 'startup.lock'))
  try {
    lock.pragma(`busy_timeout = ${WAIT_MS}`)
    lock.exec('BEGIN EXCLUSIVE')
    try {
      return await task()
    } finally {
      lock.exec('ROLLBACK')
    }
  } finally {
    lock.close()
  }
}
