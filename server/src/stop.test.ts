/*
 * Starts real server processes on the harness's data folder and database, sends them SIGTERM, and
 * checks their answers, exit codes and log output. The harness's own app prepares the members,
 * goods and balance, and reads the wallet afterwards. A lock taken from a separate connection
 * keeps a payment unfinished while the signal arrives, so the order is lock, pay, signal, release,
 * then await the answer and the exit.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from './http/envelope'
import type { Order } from './domain/orderRecords'
import { startHarness, type Harness } from './testing/harness'
import { createAddress, createGoods, orderBody, setBalance, walletOf } from './testing/orderFixtures'
import { startServerProcess } from './testing/serverProcess'
import { createUser } from './testing/users'

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Holds the buyer's wallet from another connection, so a payment waits on it until `release()`. */
async function holdWallet(h: Harness, userId: number): Promise<{ release(): Promise<void>; waiting(): Promise<boolean> }> {
  const url = h.settings.databaseUrl
  if (url) {
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    await client.query('BEGIN')
    // The row lock lasts until this transaction ends, so the client must stay connected between
    // the two calls.
    await client.query('SELECT balance FROM wallets WHERE user_id = $1 FOR UPDATE', [userId])
    return {
      async release() {
        await client.query('COMMIT')
        await client.end()
      },
      async waiting() {
        // The view covers the whole cluster, so the filter on the current database keeps other
        // tests' lock waits out.
        const { rows } = await client.query("SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'")
        return rows.length > 0
      },
    }
  }
  const db = new Database(join(h.dataDir, 'zanbo.db'))
  // Takes SQLite's single write lock at once, which blocks writes to the whole database and not
  // just this wallet.
  db.exec('BEGIN IMMEDIATE')
  return {
    async release() {
      db.exec('COMMIT')
      db.close()
    },
    // SQLite shows no waiters; the payment's request has long arrived by the time this is asked twice.
    waiting: async () => true,
  }
}

describe('stopping on SIGTERM', { timeout: 60_000 }, () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    // `h` is still undefined if `startHarness` failed.
    await h?.close()
  })

  it('finishes and answers a payment in flight, refuses new connections, and exits 0', async () => {
    const seller = await createUser(h, { nickname: '停机小店' })
    const buyer = await createUser(h)
    const address = await createAddress(h, buyer)
    const goodsId = await createGoods(h, seller)
    await setBalance(h, buyer, 20_000)
    const server = await startServerProcess({ DATA_DIR: h.dataDir, DATABASE_URL: h.settings.databaseUrl })
    try {
      const call = async <T>(method: string, path: string, body?: unknown): Promise<Envelope<T>> => {
        const res = await fetch(server.base + path, {
          method,
          headers: { authorization: `Bearer ${buyer.token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
          body: body ? JSON.stringify(body) : undefined,
        })
        return (await res.json()) as Envelope<T>
      }
      const order = (await call<Order>('POST', '/v1/order', orderBody(5000, [{ goodsId }], address))).data!

      const hold = await holdWallet(h, buyer.row.id)
      // Not awaited here: the answer cannot come before `release()`.
      const payment = call<Order>('PUT', `/v1/cashier/balance?orderId=${order.id}`)
      await pause(300)
      // Polls for at most about 5 seconds (50 × 100 ms); with SQLite the first check already ends
      // it.
      for (let i = 0; i < 50 && !(await hold.waiting()); i++) await pause(100)

      const exit = server.signal('SIGTERM')
      await pause(300)
      // `fetch` rejects only when no response arrives; an error status would resolve and fail this
      // check.
      await expect(fetch(`${server.base}/healthz`)).rejects.toThrow()
      // Must come within `STOP_WITHIN_MS` of the signal, or the process gives up and exits with 1.
      await hold.release()

      const paid = await payment
      expect(paid.code, paid.message).toBe(0)
      expect(await exit).toBe(0)
      // 20,000 less the order's 5,000.
      expect((await walletOf(h, buyer)).balance).toBe(15_000)
      expect(server.output()).toContain('已停止')
    } finally {
      await server.stop()
    }
  })

  it('with WORKERS, passes the signal to every worker and exits 0 once they have stopped', async () => {
    const server = await startServerProcess({ DATA_DIR: h.dataDir, DATABASE_URL: h.settings.databaseUrl, WORKERS: 2 })
    try {
      expect((await fetch(`${server.base}/readyz`)).status).toBe(200)
      expect(await server.signal('SIGTERM')).toBe(0)
      // Each worker logs this once, so two workers give exactly two matches.
      expect(server.output().match(/"msg":"已停止"/g)).toHaveLength(2)
    } finally {
      await server.stop()
    }
  })
})
