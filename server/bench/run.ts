// The server at a town's scale, on SQLite and (when a cluster is at hand, see `npm run bench`) PostgreSQL.
// Servers run pinned to their own cores, the load from this process on others. For each catalog size:
// the first request after a write, kept answers against the limit (the same bytes from memory on a bare
// Fastify route, runs alternated A B A B), the home page under writes and under signed-in members with
// counted views, and the write path (like toggles, orders and balance payments for one goods) with its books checked.
// BENCH_SIZES (default 100,10000,100000), BENCH_SECONDS (default 2), BENCH_SERVER_CPUS, BENCH_LOAD_CPUS
// (`npm run bench` starts its PostgreSQL cluster on BENCH_PG_CPUS, default 12-14);
// BENCH_ROWS picks rows (cold, kept, mixed, writes; default all), BENCH_STORES the stores (sqlite, postgres).
// kept answers: BENCH_ROUNDS (default 3) pairs of BENCH_KEPT_SECONDS (default 5) runs; BENCH_COLD_MEMBERS=1:
// the signed-in members of the mixed row are not asked once before their first run counts.
import { execFileSync } from 'node:child_process'
import { rmSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../src/db/connection'
import { createTestDatabase, testDatabaseUrl } from '../src/testing/postgresDatabases'
import { every, measure, percentile, send } from './load'
import type { Figures } from './load'
import { startBaseline, startServer } from './processes'
import type { Running } from './processes'
import { makeWorld } from './worlds'
import type { Member, World } from './worlds'

/**
 * Each size gets a world of its own in each store, so a longer list multiplies the whole run.
 */
const SIZES = (process.env.BENCH_SIZES ?? '100,10000,100000').split(',').map(Number)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2)
const SERVER_CPUS = process.env.BENCH_SERVER_CPUS ?? '2-3'
/**
 * Cores for the write path when it runs more than one worker; its baseline is then pinned there as
 * well, so both sides have the same cores.
 */
const WORKERS_CPUS = process.env.BENCH_WORKERS_CPUS ?? '2-5'
const LOAD_CPUS = process.env.BENCH_LOAD_CPUS ?? '8-11'
const CONNECTIONS = 50
/**
 * With 25 timings `percentile` picks index 12 for the median and index 22 for p90, the third
 * slowest.
 */
const COLD_ROUNDS = 25
const ROWS = new Set((process.env.BENCH_ROWS ?? 'cold,kept,mixed,writes').split(','))
const STORES = new Set((process.env.BENCH_STORES ?? 'sqlite,postgres').toLowerCase().split(','))
// Kept answers are compared with the limit over longer, repeated runs: a shared machine moves single runs by a third.
const KEPT_SECONDS = Number(process.env.BENCH_KEPT_SECONDS ?? Math.max(SECONDS, 5))
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
/**
 * Only the exact value 1 turns this on.
 */
const COLD_MEMBERS = process.env.BENCH_COLD_MEMBERS === '1'

const HOME = '/v1/home/goods?page=1&pageSize=20'
/**
 * Paths by the name their row is printed under. Callers also compare these names to choose headers
 * and targets ('hot moments' is measured with a token), so a renamed key must be changed there
 * too.
 */
const reads = (w: World) => ({
  home: HOME,
  'search, 2 characters': `/v1/home/goods?keyword=${encodeURIComponent('摄影')}&page=1&pageSize=20`,
  'search, 3 characters': `/v1/home/goods?keyword=${encodeURIComponent('第12')}&page=1&pageSize=20`,
  'hot moments': '/v1/hot/moment?page=1&pageSize=20',
  'user homepage': `/v1/user/${w.owner.id}/homepage`,
  config: '/v1/config',
})
type ReadName = keyof ReturnType<typeof reads>

/** The run of median throughput, with the worst p99 and all failures of the runs. */
function median(runs: Figures[]): Figures {
  // Sorts a copy, because callers still pair the runs by round after this.
  const sorted = [...runs].sort((x, y) => x.rps - y.rps)
  // Four runs of 900, 1000, 1100 and 1200 req/s give 1050, the mean of the middle two; three runs
  // give the second. An empty list has no middle and would throw.
  const middle = sorted.length % 2 ? sorted[(sorted.length - 1) / 2].rps : (sorted[sorted.length / 2 - 1].rps + sorted[sorted.length / 2].rps) / 2
  return { rps: middle, p99: Math.max(...runs.map((f) => f.p99)), failed: runs.reduce((n, f) => n + f.failed, 0) }
}

const auth = (m: Member) => ({ authorization: `Bearer ${m.token}` })
const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`
const rps = (f: Figures) => `${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(4)} ms${f.failed ? `  (${f.failed} failed)` : ''}`
const row = (name: string, text: string, target = '') => console.log(`  ${name.padEnd(50)} ${text}${target ? `   target ${target}` : ''}`)

/**
 * Moves this process and its existing threads (-a) to the load cores; threads started later
 * inherit the setting, so this has to run before the first measurement. A failing command is
 * reported and the benchmark goes on.
 */
function pinLoad(): void {
  try {
    execFileSync('taskset', ['-a', '-pc', LOAD_CPUS, String(process.pid)], { stdio: 'ignore' })
  } catch {
    console.log('(taskset not available: nothing pinned)')
  }
}

/** A toggle of a like: each call flips the member's like of the goods (or of the moment). */
function toggler(base: string) {
  // Remembers what this run has liked, starting from nothing, so the first call for a member and
  // target is a POST and the second a DELETE. One toggler has to serve every row against the same
  // server, or a later row would repeat likes that already stand.
  const liked = new Set<string>()
  return (kind: 'goods' | 'moment', id: number, m: Member) => {
    const key = `${kind} ${id} ${m.id}`
    const on = !liked.has(key)
    // Flipped before the request is sent, so an overlapping call for the same pair already takes
    // the opposite direction.
    if (on) liked.add(key)
    else liked.delete(key)
    const path = kind === 'goods' ? `/v1/like/goods/${id}` : `/v1/moment/${id}/like`
    return send(base, on ? 'POST' : 'DELETE', path, auth(m))
  }
}

/**
 * For each page, repeats a write followed by two reads: the first read meets whatever the write
 * invalidated, the second shows the price of the kept answer. The rounds run strictly one after
 * another, as a parallel request could rebuild the answer before the timed one.
 */
async function coldReads(base: string, w: World, toggle: ReturnType<typeof toggler>): Promise<void> {
  console.log('  first request after a write (a like of a goods; of a moment for hot moments), median / p90 / max:')
  const paths = reads(w)
  for (const name of ['home', 'search, 2 characters', 'search, 3 characters', 'hot moments', 'user homepage'] as ReadName[]) {
    const times: number[] = []
    const kept: number[] = []
    for (let i = 0; i < COLD_ROUNDS; i++) {
      const member = w.members[i % w.members.length]
      // Every goods page goes through the same 25 member and goods pairs, so the rounds for 'home'
      // add likes, those for the next page take them back, and so on.
      const write = name === 'hot moments' ? await toggle('moment', w.momentId, member) : await toggle('goods', w.goodsId + (i % 5), member)
      // A refused write would change nothing, and the read after it would be timed as cold while a
      // kept answer served it.
      if (write.status !== 200) throw new Error(`write failed: ${write.text}`)
      // The liking member also asks for the hot moments; the other pages are read without a token.
      const headers = name === 'hot moments' ? auth(member) : {}
      times.push((await send(base, 'GET', paths[name], headers)).ms)
      kept.push((await send(base, 'GET', paths[name], headers)).ms)
    }
    row(name, `${ms(percentile(times, 50))} / ${ms(percentile(times, 90))} / ${ms(Math.max(...times))}   kept ${ms(percentile(kept, 50))}`, '≤ 15 ms')
  }
  await goodsWrites(base, w)
}

/**
 * With 8 timings p90 lands on index floor(0.9 × 8) = 7, the slowest one, so p90 and max print the
 * same and a single slow round decides the ratio.
 */
const EDIT_ROUNDS = 8
const FIRST_LIMIT_MS = 15

/**
 * The first request after a write that changes who is in the lists: a goods edited in or out of the
 * keywords' matches, a new goods, a goods taken off the shelf or put back.
 */
async function goodsWrites(base: string, w: World): Promise<void> {
  console.log(`  first request after a goods write, median / p90 / max, p90 against ${FIRST_LIMIT_MS} ms:`)
  const paths = reads(w)
  const owner = auth(w.owner)
  const shown = await send(base, 'GET', `/v1/goods/${w.goodsId}`)
  if (shown.status !== 200) throw new Error(`goods not readable: ${shown.text}`)
  // The goods as the API shows it becomes the template for each write below, which replaces the
  // title and, for the shelf, the status. An edit therefore sends the whole record back.
  const body = JSON.parse(shown.text).data
  // Shared by the three kinds of write and never reset, so each title with a number in it is new
  // and no edit repeats the one before. Each kind takes 4 pages × 8 rounds = 32 steps, an even
  // count, so the next kind starts on an odd step again.
  let step = 0
  const writes: Record<string, () => Promise<{ status: number; text: string }>> = {
    'an edit': () => {
      step++
      // In and out of both keywords' matches by turns.
      const title = step % 2 ? `摄影 第12期 改${step}` : `周末徒步 改${step}`
      return send(base, 'PUT', `/v1/goods/${w.goodsId}`, owner, { ...body, title })
    },
    'a new goods': () => send(base, 'POST', '/v1/goods', owner, { ...body, title: `摄影 第12期 新${++step}` }),
    'off / on the shelf': () => {
      step++
      // Works on the second goods, since the first one has been retitled by the edits. The title
      // is fixed here, so from step to step only the status changes.
      return send(base, 'PUT', `/v1/goods/${w.goodsId + 1}`, owner, { ...body, title: '周末徒步 第2期', status: step % 2 ? 1 : 2 })
    },
  }
  for (const [kind, write] of Object.entries(writes)) {
    for (const name of ['home', 'search, 2 characters', 'search, 3 characters', 'user homepage'] as ReadName[]) {
      const times: number[] = []
      for (let i = 0; i < EDIT_ROUNDS; i++) {
        const written = await write()
        // The envelope's code is checked beside the HTTP status, because a write turned down there
        // would leave the lists as they were and make the next read look fast.
        if (written.status !== 200 || JSON.parse(written.text).code !== 0) throw new Error(`${kind} failed: ${written.text.slice(0, 200)}`)
        times.push((await send(base, 'GET', paths[name])).ms)
      }
      const p90 = percentile(times, 90)
      row(`${name}, after ${kind}`, `${ms(percentile(times, 50))} / ${ms(p90)} / ${ms(Math.max(...times))}   ratio ${(p90 / FIRST_LIMIT_MS).toFixed(2)}`, `≤ ${FIRST_LIMIT_MS} ms`)
    }
  }
}

/**
 * Compares the running server with a bare process that returns the same bytes. The answers are
 * collected from the server first and written to a file, which the baseline reads once as it
 * starts; the file must be complete by then.
 */
async function keptReads(server: Running, w: World, env: Record<string, string>): Promise<void> {
  const paths = reads(w)
  const member = w.members[0]
  const answers: Record<string, string> = {}
  for (const [name, path] of Object.entries(paths)) {
    answers[path] = (await send(server.base, 'GET', path, name === 'hot moments' ? auth(member) : {})).text
  }
  const file = join(w.dataDir, 'answers.json')
  writeFileSync(file, JSON.stringify(answers))
  // Both processes sit on the same cores. Only one of them is under load at any moment, so they do
  // not compete.
  const baseline = await startBaseline({ ...env, BENCH_ANSWERS: file }, SERVER_CPUS)
  let home: Figures | undefined
  try {
    console.log(`  kept answers, ${CONNECTIONS} connections, ${ROUNDS} × ${KEPT_SECONDS} s a side, A B A B against the limit, medians:`)
    for (const [name, path] of Object.entries(paths)) {
      const headers = name === 'hot moments' ? auth(member) : undefined
      const a: Figures[] = []
      const b: Figures[] = []
      for (let round = 0; round < ROUNDS; round++) {
        // Server and limit take turns within a round, so a machine that slows down over the
        // minutes slows both sides alike.
        a.push(await measure(server.base + path, { connections: CONNECTIONS, seconds: KEPT_SECONDS, headers }))
        b.push(await measure(baseline.base + path, { connections: CONNECTIONS, seconds: KEPT_SECONDS }))
      }
      const [server_, limit] = [median(a), median(b)]
      // Held back as the divisor for the compressed run after the loop.
      if (name === 'home') home = server_
      // Each round's own ratio too: how far one pair of runs strays from the medians.
      const ratios = a.map((f, i) => f.rps / b[i].rps)
      // With server runs of 600, 700 and 800 against a steady limit of 1000, the row shows ratio
      // 0.70 and rounds 0.60–0.80.
      const spread = `rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`
      const target = name === 'user homepage' ? '≥ 0.6 SQLite, ≥ 0.5 PostgreSQL; ≥ 5,000 req/s' : '≥ 0.6 SQLite, ≥ 0.5 PostgreSQL'
      row(name, `${rps(server_)}   limit ${limit.rps.toFixed(0).padStart(7)}   ratio ${(server_.rps / limit.rps).toFixed(2)} (${spread})`, target)
    }
    // A single run of the home page, set against the median of the uncompressed ones, so it
    // carries more noise than the rows above.
    const compressed = await measure(server.base + HOME, { connections: CONNECTIONS, seconds: KEPT_SECONDS, headers: { 'accept-encoding': 'br, gzip' } })
    row('home, Accept-Encoding: br, gzip', `${rps(compressed)}   ${(compressed.rps / home!.rps).toFixed(2)} of uncompressed`)
  } finally {
    await baseline.stop()
  }
}

/**
 * Alternates loaded and quiet runs on one page: likes, quiet, likes, quiet, members, quiet,
 * members. The three quiet runs together form the reference for the signed-in figure, so drift of
 * the machine weighs less on the ratio.
 */
async function mixedLoads(base: string, w: World, toggle: ReturnType<typeof toggler>): Promise<void> {
  console.log('  mixed loads on the home page, runs alternated:')
  const read = () => measure(base + HOME, { connections: CONNECTIONS, seconds: SECONDS * 2 })
  const underWrites: Figures[] = []
  const anonymous: Figures[] = []
  for (let round = 0; round < 2; round++) {
    // About 100 likes a second spread over seven goods, sent on a clock that does not wait for
    // slow answers; a struggling server still gets the full write rate.
    const writer = every(10, (i) => toggle('goods', w.goodsId + (i % 7), w.members[i % w.members.length]))
    const figures = await read()
    // Stopped, with its open requests answered, before the quiet run below, which would otherwise
    // still have writes in it.
    const writes = await writer.stop()
    underWrites.push(figures)
    row(`anonymous reads, a like every 10 ms (run ${round + 1})`, `${rps(figures)}   ${writes.perSecond.toFixed(0)} writes/s, ${writes.failed} failed`, 'p99 ≤ 25 ms')
    anonymous.push(await read())
  }
  // Each entry carries the token of another member, so the load generator changes identity from
  // request to request.
  const requests = w.members.slice(0, 50).map((m) => ({ method: 'GET', path: HOME, headers: auth(m) }))
  // Each member's session is looked up once before anything counts, as the anonymous page was read once
  // (BENCH_COLD_MEMBERS=1: not, their first requests count).
  if (!COLD_MEMBERS) await Promise.all(requests.map((r) => send(base, 'GET', r.path, r.headers)))
  const members: Figures[] = []
  for (let round = 0; round < 2; round++) {
    // One goods detail every 5 ms. The step of 37 scatters the views: with 100 goods, i = 0, 1, 2,
    // 3 reads offsets 0, 37, 74 and 11. Larger catalogs stay within their first 5000 goods.
    const viewer = every(5, (i) => send(base, 'GET', `/v1/goods/${w.goodsId + ((i * 37) % Math.min(w.goods, 5000))}`))
    const figures = await measure(base + HOME, { connections: CONNECTIONS, seconds: SECONDS * 2, requests })
    const views = await viewer.stop()
    members.push(figures)
    row(`50 signed-in members in turn${COLD_MEMBERS && round === 0 ? ' (cold)' : ''}, 200 views a second (run ${round + 1})`, `${rps(figures)}   ${views.perSecond.toFixed(0)} views/s, ${views.failed} failed`)
    // Only after the first round, which puts this quiet run between the two member runs.
    if (round === 0) anonymous.push(await read())
  }
  const mean = (f: Figures[]) => f.reduce((sum, x) => sum + x.rps, 0) / f.length
  row('anonymous read-only, mean of the runs between', `${mean(anonymous).toFixed(0).padStart(7)} req/s  p99 ${anonymous.map((f) => f.p99).join(' / ')} ms`)
  // Compares means, not medians: members at 8000 and 9000 req/s against quiet runs averaging 10000
  // give 0.85, above the target.
  row('signed-in with views × anonymous read-only', `${(mean(members) / mean(anonymous)).toFixed(2)}`, '≥ 0.8')
}

/** 50 clients, each toggling its like of one goods 120 times in a row; 5xx counted, books checked. */
async function likeToggles(base: string, w: World, header: (m: Member) => Record<string, string>): Promise<{ perSecond: number; p99: number; failed: number }> {
  const latencies: number[] = []
  let failed = 0
  const started = Date.now()
  // The 50 clients run side by side, but each waits for its own answer before the next toggle, so
  // at most 50 requests are open and a member's like and unlike cannot overtake each other.
  await Promise.all(
    w.members.slice(0, 50).map(async (m, c) => {
      // Three goods for 50 clients, 17, 17 and 16 on each, so that many transactions want the same
      // counter row at once.
      const goodsId = w.goodsId + (c % 3)
      // Even turns like and odd turns unlike. As 120 is even, each client ends on an unlike, and
      // the next round starts from the same state.
      for (let i = 0; i < 120; i++) {
        const answer = await send(base, i % 2 ? 'DELETE' : 'POST', `/v1/like/goods/${goodsId}`, header(m))
        // The baseline answers with the same envelope, so one test serves both sides.
        if (answer.status >= 500 || JSON.parse(answer.text).code !== 0) failed++
        latencies.push(answer.ms)
      }
    }),
  )
  // Divides the 6000 toggles sent by wall time, failed ones included: 3 seconds make 2000 a
  // second.
  return { perSecond: (50 * 120) / ((Date.now() - started) / 1000), p99: percentile(latencies, 99), failed }
}

/**
 * Starts its own server with the wanted number of workers, and a baseline on the same database and
 * cores. A connection opened here reads the tables directly, so the checks do not depend on what
 * the API reports.
 */
async function writePath(w: World, env: Record<string, string>, workers: number): Promise<void> {
  const server = await startServer({ ...env, WORKERS: String(workers) }, workers > 1 ? WORKERS_CPUS : SERVER_CPUS)
  const file = join(w.dataDir, 'answers.json')
  // The baseline parses this file as it starts, so it must exist and hold valid JSON; only its
  // like routes are used here, so an empty object is enough.
  writeFileSync(file, '{}')
  const baseline = await startBaseline({ ...env, BENCH_ANSWERS: file }, workers > 1 ? WORKERS_CPUS : SERVER_CPUS)
  const db = openDatabase({ dataDir: env.DATA_DIR, databaseUrl: env.DATABASE_URL })
  try {
    console.log(`  writes, WORKERS=${workers} (the limit: one bare process running the same like transaction):`)
    // Reads the like counters kept on the three toggled goods and the like rows they should agree
    // with.
    const tally = async () => ({
      likes: (await db.value<number>('SELECT SUM(likes) FROM goods WHERE id IN (?, ?, ?)', w.goodsId, w.goodsId + 1, w.goodsId + 2)) ?? 0,
      rows: (await db.value<number>('SELECT COUNT(*) FROM goods_likes WHERE goods_id IN (?, ?, ?)', w.goodsId, w.goodsId + 1, w.goodsId + 2)) ?? 0,
    })
    const start = await tally()
    const a = []
    const b = []
    for (let round = 0; round < 2; round++) {
      a.push(await likeToggles(server.base, w, auth))
      // The bare route has no token check and takes the member's id from a header. It writes to
      // the same goods, so the tally afterwards covers the toggles of both processes.
      b.push(await likeToggles(baseline.base, w, (m) => ({ 'x-member': String(m.id) })))
    }
    const end = await tally()
    // Compares changes, not totals, so counts the goods started with do not matter: likes from 40
    // to 43 need rows from, say, 10 to 13. An update lost between concurrent transactions would
    // pull the two apart.
    const counted = end.likes - start.likes === end.rows - start.rows
    const server_ = (a[0].perSecond + a[1].perSecond) / 2
    const limit = (b[0].perSecond + b[1].perSecond) / 2
    row(
      '50 clients × 120 like toggles',
      `${server_.toFixed(0).padStart(7)} toggles/s  p99 ${Math.max(a[0].p99, a[1].p99).toFixed(0)} ms  failed ${a[0].failed + a[1].failed}   limit ${limit.toFixed(0)}   ratio ${(server_ / limit).toFixed(2)}   counters ${counted ? 'match the like rows' : 'WRONG'}`,
      '≥ 0.5, no 5xx, counters exact',
    )

    // 96 buyers, one order each for one unit of the same goods, all placed at once, then all paid at once.
    const fee = 100 + ((await db.value<number>('SELECT delivery_fee FROM goods WHERE id = ?', w.goodsId)) ?? 0)
    // Taken after the like rounds and before the first order, as the starting point for the stock,
    // sales and money checks.
    const before = await books(db, w)
    const addresses: unknown[] = []
    // Addresses are made one by one before the clock starts, so the order rate does not include
    // them; their positions match those of the members.
    for (const member of w.members) {
      const address = JSON.parse(
        (
          await send(server.base, 'POST', '/v1/address', auth(member), {
            addressDetail: '解放东路8号', areaCode: '450302', city: '桂林市', county: '秀峰区', isDefault: true,
            name: '收货人', postalCode: '', province: '广西壮族自治区', tel: '13800000000',
          })
        ).text,
      ).data
      addresses.push(address)
    }
    const placing = Date.now()
    // Promise.all keeps the order of the members, whichever answer comes first, which lets the
    // loop below match order ids to buyers by index.
    const placed = await Promise.all(
      w.members.map((member, i) => {
        const body = { fee, goodsList: [{ goodsId: String(w.goodsId), skuTitle: '成人', skuPrice: 100, quantity: 1, origin: 2, category: 1 }], address: addresses[i], coupons: [] }
        return send(server.base, 'POST', '/v1/order', auth(member), body)
      }),
    )
    const placedSeconds = (Date.now() - placing) / 1000
    const orders: { member: Member; id: string }[] = []
    placed.forEach((p, i) => {
      const order = JSON.parse(p.text)
      // Orders that were turned down are left out, so only accepted ones are paid and counted
      // against the stock.
      if (order.code === 0) orders.push({ member: w.members[i], id: order.data.id })
    })
    // Read between placing and paying, so it shows what placing alone took. Each order is for one
    // unit, so the drop must equal the number of accepted orders.
    const taken = before.stock - (await books(db, w)).stock
    row(
      '96 parallel orders for one goods',
      `${orders.length} placed, ${placed.filter((p) => p.status >= 500).length} 5xx, ${(96 / placedSeconds).toFixed(0)} orders/s, p99 ${percentile(placed.map((p) => p.ms), 99).toFixed(0)} ms   stock ${taken === orders.length ? 'exact' : 'WRONG'}`,
      'no 5xx, stock exact',
    )
    const started = Date.now()
    const paid = await Promise.all(orders.map((o) => send(server.base, 'PUT', `/v1/cashier/balance?orderId=${o.id}`, auth(o.member))))
    const seconds = (Date.now() - started) / 1000
    const after_ = await books(db, w)
    const ok = paid.filter((p) => JSON.parse(p.text).code === 0).length
    const fivexx = paid.filter((p) => p.status >= 500).length
    // Three books must move together for the payments that succeeded. With a fee of 600 and 96
    // paid, sales rise by 96, the owner's pending balance rises by 57,600 and the buyers' balances
    // fall by 57,600. A payment that failed must leave no trace in any of them.
    const exact = after_.sales - before.sales === ok && after_.pending - before.pending === ok * fee && before.balances - after_.balances === ok * fee
    row(
      '96 parallel balance payments for one goods',
      `${ok} paid, ${fivexx} 5xx, ${(96 / seconds).toFixed(0)} payments/s, p99 ${percentile(paid.map((p) => p.ms), 99).toFixed(0)} ms   books ${exact ? 'exact' : 'WRONG'}`,
      'no 5xx, books exact',
    )
  } finally {
    await db.close()
    await baseline.stop()
    await server.stop()
  }
}

/**
 * Runs four separate queries, not one snapshot, so call it only while no order or payment is under
 * way. A missing row or an empty sum counts as 0.
 */
async function books(db: ReturnType<typeof openDatabase>, w: World) {
  // The ids travel as one JSON array in a single parameter, which the store's dialect unpacks, so
  // the query text does not depend on the number of members.
  const ids = JSON.stringify(w.members.map((m) => m.id))
  return {
    sales: (await db.value<number>('SELECT total_sales FROM goods WHERE id = ?', w.goodsId)) ?? 0,
    stock: (await db.value<number>('SELECT SUM(stock) FROM goods_skus WHERE goods_id = ?', w.goodsId)) ?? 0,
    pending: (await db.value<number>('SELECT pending_balance FROM wallets WHERE user_id = ?', w.owner.id)) ?? 0,
    balances: (await db.value<number>(`SELECT SUM(balance) FROM wallets WHERE user_id IN (${db.dialect.jsonIntegers('?')})`, ids)) ?? 0,
  }
}

pinLoad()
console.log(
  `Node ${process.version}, ${cpus().length} cores; servers on cores ${SERVER_CPUS} (WORKERS=4 on ${WORKERS_CPUS}), load on ${LOAD_CPUS}` +
    (testDatabaseUrl() ? `, PostgreSQL on ${process.env.PG_CORES ? `cores ${process.env.PG_CORES}` : 'cores not known (a cluster started elsewhere)'}` : ''),
)
/**
 * Declared outside the try and filled as soon as each world exists, so the finally block removes
 * their data directories even when a later size fails.
 */
const worlds: World[] = []
try {
  // Without a test database only SQLite remains, so BENCH_STORES=postgres alone then leaves
  // nothing to run but the closing note.
  const stores = (testDatabaseUrl() ? ['SQLite', 'PostgreSQL'] : ['SQLite']).filter((s) => STORES.has(s === 'SQLite' ? 'sqlite' : 'postgres'))
  for (const store of stores) {
    for (const size of SIZES) {
      const world = await makeWorld(size, store === 'PostgreSQL' ? await createTestDatabase() : '')
      worlds.push(world)
      console.log(`\n${store}, ${world.goods} goods, as many moments, one server process`)
      const env = { DATA_DIR: world.dataDir, DATABASE_URL: world.databaseUrl, APP_DIST: join(world.dataDir, 'no-dist') }
      const server = await startServer(env, SERVER_CPUS)
      try {
        const toggle = toggler(server.base)
        // Compiled code and first plans in place before anything counts.
        await measure(server.base + HOME, { connections: 10, seconds: 1 })
        // Asks for each path once without a token, so that no page's first ever request falls into
        // a measured row.
        for (const path of Object.values(reads(world))) await send(server.base, 'GET', path)
        if (ROWS.has('cold')) await coldReads(server.base, world, toggle)
        if (ROWS.has('kept')) await keptReads(server, world, env)
        if (ROWS.has('mixed')) await mixedLoads(server.base, world, toggle)
      } finally {
        // The server for the read rows has ended before the write path starts its own on the same
        // data, so the two never share cores or locks.
        await server.stop()
      }
      if (!ROWS.has('writes')) continue
      // SQLite writes take turns on one file lock, so more processes only add waiting; PostgreSQL's race across four.
      await writePath(world, env, store === 'PostgreSQL' ? 4 : 1)
    }
  }
  if (!testDatabaseUrl()) console.log('\n(no PostgreSQL: TEST_DATABASE_URL is not set)')
} finally {
  for (const world of worlds) rmSync(world.dataDir, { recursive: true, force: true })
}
