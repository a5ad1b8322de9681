// What a full sync of every commit costs the money writes: one wallet credit with its ledger line per
// IMMEDIATE transaction, as payments and withdrawals commit.
import { rmSync } from 'node:fs'
import { buildApp } from '../src/app'
import { changeWallet } from '../src/domain/walletMoves'
import { loadSettings } from '../src/settings'
import { makeWorld } from './worlds'

const COMMITS = Number(process.env.BENCH_COMMITS ?? 2000)

/**
 * Catalog size 0: the loop below touches one user's wallet and no goods.
 */
const world = await makeWorld(0)
const app = await buildApp(loadSettings({ DATA_DIR: world.dataDir, LOG_REQUESTS: '0', LOG_LEVEL: 'silent', APP_DIST: `${world.dataDir}/no-dist` }))
try {
  const { db } = app.services
  const userId = (await db.value<number>("SELECT id FROM users WHERE username = '13800000002'"))!
  for (const mode of ['NORMAL', 'FULL']) {
    await db.exec(`PRAGMA synchronous = ${mode}`)
    const started = process.hrtime.bigint()
    for (let i = 0; i < COMMITS; i++) {
      // Mode and index both go into the ref, as in bench-FULL-0, so no two credits of the run
      // share one.
      const entry = { kind: 'bench', ref: `bench-${mode}-${i}`, now: 0 }
      // Awaited one by one, so every credit pays for a commit of its own.
      await db.transaction(() => changeWallet(db, userId, { balance: 1 }, entry, () => new Error('credit refused')))
    }
    // Nanoseconds to milliseconds: 2000 commits in 500 ms print as 4000 commits/s and 0.250 ms
    // each.
    const ms = Number(process.hrtime.bigint() - started) / 1e6
    console.log(`${`wallet commits, synchronous=${mode}`.padEnd(44)} ${(COMMITS / (ms / 1000)).toFixed(0).padStart(7)} commits/s   ${(ms / COMMITS).toFixed(3)} ms each`)
  }
} finally {
  await app.close()
  rmSync(world.dataDir, { recursive: true, force: true })
}
