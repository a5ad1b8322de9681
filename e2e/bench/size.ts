// What a phone on a real network gets: the JS and CSS each first screen downloads as sent (compressed, with
// headers), the pictures it fetches, its first and largest contentful paint with the CPU slowed down four
// times, with and without a slow 4G line; the bytes of a goods card's picture of a phone photo; whether a
// second visit opens with no network; what compressing an API answer costs; and how smoothly the home
// list of a 10,000-goods catalog scrolls. Each figure is printed with its ratio to its target.
// Run with `npm run bench:size`.
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { performance } from 'node:perf_hooks'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { makeWorld } from '../../server/bench/worlds'
import { callApi, signInThroughApi, type SignedIn } from '../support/session'
import { launchBrowser, newPhoneContext } from '../support/browser'
import { startServer, type RunningServer } from '../support/server'

/**
 * Passed to the browser as a throttling rate, where 1 is full speed and 4 makes the page's work
 * take about four times as long.
 */
const cpuSlowdown = 4
/** Slow 4G as a phone meets it: 150 ms each way to the server, 1.6 Mbit/s down, 750 kbit/s up. */
const slow4g = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 }
/**
 * Counts the loads per network speed, so each screen is loaded eight times. Keep it at 2 or more:
 * with 1 the loop in `firstScreens` ends before its first load after a write, and that median
 * would have no values.
 */
const loadsPerCase = 4
/** Pictures and lazy chunks of the first screen arrive after the paint; this long is waited for them. */
const settleMs = 2500

// The server on processors of its own, the browser and this script on others.
const cores = cpus().length
/**
 * With 8 cores the server gets 0-1 and the load 2-7, with 6 cores 2-5, and beyond 8 the load still
 * stops at 7. Below six cores both stay undefined and nothing is pinned.
 */
const serverCpus = cores >= 6 ? '0-1' : undefined
const loadCpus = cores >= 6 ? `2-${Math.min(cores - 1, 7)}` : undefined
// Sets the processors of this running process. The browser is started later as its child and
// inherits them, so this has to come before `launchBrowser`.
if (loadCpus) execFileSync('taskset', ['-cp', loadCpus, String(process.pid)], { stdio: 'ignore' })

/**
 * Units of 1024 bytes, as in the budgets below: 153600 bytes print as 150.0 KB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${Math.round(value)} ms`
/**
 * A value equal to its limit is not marked as over: 150 against 150 gives 1.00, 165 against 150
 * gives 1.10 and the mark.
 */
const ratio = (value: number, limit: number) => `${(value / limit).toFixed(2)} of the limit${value > limit ? ' — OVER' : ''}`
/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: of 4 loads the third smallest, of 2 the larger. An empty array gives
 * undefined, so callers must have at least one value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

interface Load {
  scriptBytes: number
  styleBytes: number
  pictureBytes: number
  fcp: number
  lcp: number
}

/** Counts every response's bytes as they crossed the wire, by kind. */
async function countWireBytes(cdp: CDPSession): Promise<() => { script: number; style: number; image: number }> {
  // The kind of a request and its final size come in different events, so the kind is remembered
  // by request id until the size is known.
  const kinds = new Map<string, string>()
  const totals = { script: 0, style: 0, image: 0 }
  await cdp.send('Network.enable')
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
  // `encodedDataLength` is the size received over the network, before decompression. Documents,
  // API answers and other kinds fall through all three tests and are not counted.
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId)
    if (kind === 'Script') totals.script += e.encodedDataLength
    if (kind === 'Stylesheet') totals.style += e.encodedDataLength
    if (kind === 'Image') totals.image += e.encodedDataLength
  })
  // Hands back a reader of the running totals and not a finished sum; call it once the page has
  // settled.
  return () => totals
}

// Given as text: tsx would wrap a function's inner functions in helpers the page does not have.
const paintTimes = `new Promise((resolve) => {
  let fcp = 0
  let lcp = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  setTimeout(() => resolve({ fcp, lcp: lcp || fcp }), 200)
})`

/**
 * Opens a phone in a fresh context, so no cache or storage from an earlier load carries over. The
 * CDP session is returned because the CPU throttling was set through it, and because callers send
 * their own commands on it.
 */
async function phone(browser: Browser, session?: SignedIn): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await newPhoneContext(browser)
  // An init script runs before the page's own scripts, so the app finds the session already stored
  // on its first start.
  if (session) await context.addInitScript((auth) => localStorage.setItem('auth', JSON.stringify(auth)), session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { context, page, cdp }
}

/**
 * One first visit from start to finish: open a phone, start counting, slow the network if asked,
 * load, wait for late pieces, then read paints and bytes. Counting and throttling must both be in
 * place before `goto`, or the first requests would escape them.
 */
async function measureLoad(browser: Browser, url: string, slow: boolean, session?: SignedIn): Promise<Load> {
  const { context, page, cdp } = await phone(browser, session)
  const wire = await countWireBytes(cdp)
  if (slow) await cdp.send('Network.emulateNetworkConditions', slow4g)
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForTimeout(settleMs)
  // A page that does not fall quiet within the minute is still measured; the timeout is swallowed
  // and does not end the run.
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
  // The observers ask for buffered entries, so they can be set up now and still report paints that
  // happened during the load.
  const paints = await page.evaluate<{ fcp: number; lcp: number }>(paintTimes)
  const totals = wire()
  await context.close()
  return { scriptBytes: totals.script, styleBytes: totals.style, pictureBytes: totals.image, ...paints }
}

/**
 * A screen to load and the limits it is held to. A limit that is left out just drops its ratio
 * line from the output.
 */
interface Screen {
  label: string
  route: string
  signedIn: boolean
  /** JS + CSS as sent. */
  budgetBytes?: number
  /** Largest contentful paint on slow 4G. */
  lcpLimitMs?: number
  /** A write before every other load, so half the loads meet answers made afresh. */
  writeBetween?: boolean
}

/**
 * Loads each screen eight times, fast and slow in turn, and prints medians and their ratios to the
 * limits. The goods detail route needs a real goods, so the first one of the member's home list
 * supplies its id and category.
 */
async function firstScreens(browser: Browser, server: RunningServer): Promise<void> {
  const member = await signInThroughApi(server.origin, '13800000001', server.demoPassword)
  const home = await callApi<{ id: string; category: number }[]>(server.origin, member.token, 'GET', '/v1/home/goods?page=1&pageSize=10')
  const goodsId = home.data?.[0]?.id
  const category = home.data?.[0]?.category
  const screens: Screen[] = [
    { label: '#/login', route: '/login', signedIn: false, budgetBytes: 100 * 1024 },
    { label: '#/ signed in', route: '/', signedIn: true, budgetBytes: 150 * 1024, lcpLimitMs: 3000, writeBetween: true },
    { label: 'goods detail', route: `/activity/activityDetail?goodsId=${goodsId}&category=${category}`, signedIn: true },
  ]
  // Liking and unliking a goods is the write used to meet answers made afresh.
  const write = () => callApi(server.origin, member.token, 'POST', `/v1/like/goods/${goodsId}`)
  const unwrite = () => callApi(server.origin, member.token, 'DELETE', `/v1/like/goods/${goodsId}`)

  console.log(`\nFirst screens: phone 390 × 844 at 2×, CPU ×${cpuSlowdown}, medians of ${loadsPerCase} loads on each line, fast and slow 4G alternated`)
  console.log('screen          JS as sent  CSS as sent JS+CSS      pictures    FCP fast  LCP fast  FCP 4G    LCP 4G    LCP 4G kept / after a write')
  for (const screen of screens) {
    const fast: Load[] = []
    const slow: Load[] = []
    const kept: number[] = []
    const afterWrite: number[] = []
    for (let i = 0; i < loadsPerCase * 2; i += 1) {
      // Odd rounds are slow, so a drift in the machine's speed falls on both networks alike.
      const isSlow = i % 2 === 1
      // Rounds go in pairs of one fast and one slow load: 0 and 1 without a write, 2 and 3 after
      // one, 4 and 5 without, 6 and 7 after one.
      const fresh = screen.writeBetween && i % 4 >= 2
      // Rounds 2 and 3 send the like, rounds 6 and 7 take it back, so the last call for a screen
      // is an unlike.
      if (fresh) await (i % 8 < 4 ? write() : unwrite())
      const load = await measureLoad(browser, `${server.origin}/#${screen.route}`, isSlow, screen.signedIn ? member : undefined)
      ;(isSlow ? slow : fast).push(load)
      // Only slow loads enter this comparison: rounds 1 and 5 go to `kept`, 3 and 7 to
      // `afterWrite`.
      if (isSlow) (fresh ? afterWrite : kept).push(load.lcp)
    }
    // Lazy chunks and pictures that arrive within the settling time vary from load to load.
    const all = [...fast, ...slow]
    // Byte counts do not depend on the network speed, so the medians use all eight loads; the
    // paint times below are kept apart by speed.
    const first = {
      scriptBytes: median(all.map((l) => l.scriptBytes)),
      styleBytes: median(all.map((l) => l.styleBytes)),
      pictureBytes: median(all.map((l) => l.pictureBytes)),
    }
    const total = first.scriptBytes + first.styleBytes
    const keptText = screen.writeBetween ? `${ms(median(kept))} / ${ms(median(afterWrite))}` : ''
    console.log(
      `${screen.label.padEnd(15)} ${kb(first.scriptBytes).padEnd(11)} ${kb(first.styleBytes).padEnd(11)} ${kb(total).padEnd(11)} ${kb(first.pictureBytes).padEnd(11)} ` +
        `${ms(median(fast.map((l) => l.fcp))).padEnd(9)} ${ms(median(fast.map((l) => l.lcp))).padEnd(9)} ${ms(median(slow.map((l) => l.fcp))).padEnd(9)} ${ms(median(slow.map((l) => l.lcp))).padEnd(9)} ${keptText}`,
    )
    if (screen.budgetBytes) console.log(`  ${screen.label} JS + CSS as sent: ${kb(total)}, ${ratio(total, screen.budgetBytes)} (${kb(screen.budgetBytes)})`)
    if (screen.lcpLimitMs) {
      const lcp = median(slow.map((l) => l.lcp))
      console.log(`  ${screen.label} LCP on slow 4G: ${ms(lcp)}, ${ratio(lcp, screen.lcpLimitMs)} (${ms(screen.lcpLimitMs)})`)
    }
    if (screen.signedIn && screen.route === '/') console.log(`  ${screen.label} pictures: ${kb(first.pictureBytes)}, ${ratio(first.pictureBytes, 300 * 1024)} (300 KB)`)
  }
}

/** A 4000 × 3000 phone photo made and uploaded by the page, as the app's upload kit sends it. */
const uploadPhoto = `(async ({ key, token }) => {
  const canvas = document.createElement('canvas')
  canvas.width = 4000
  canvas.height = 3000
  const g = canvas.getContext('2d')
  const image = g.createImageData(4000, 3000)
  // Detail at two scales over soft light, about 3 MB at the camera's quality: noise is harder to shrink
  // than most of what a camera sees, so the card's figure errs on the heavy side.
  let seed = 7
  const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) - 128
  const coarse = new Int16Array(501 * 376).map(() => rnd())
  const fine = new Int16Array(1334 * 1001).map(() => rnd())
  for (let y = 0, i = 0; y < 3000; y++) {
    for (let x = 0; x < 4000; x++, i += 4) {
      const t = coarse[((y / 8) | 0) * 501 + ((x / 8) | 0)] * 0.15 + fine[((y / 3) | 0) * 1334 + ((x / 3) | 0)] * 0.08
      image.data[i] = 120 + 100 * Math.sin(x / 300) + t
      image.data[i + 1] = 130 + 90 * Math.cos(y / 250) + t
      image.data[i + 2] = 110 + 80 * Math.sin((x + y) / 500) + t
      image.data[i + 3] = 255
    }
  }
  g.putImageData(image, 0, 0)
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  const form = new FormData()
  form.append('key', key)
  form.append('token', token)
  form.append('file', blob, 'IMG_0001.jpg')
  const answer = await fetch('/upload', { method: 'POST', body: form })
  return { status: answer.status, size: blob.size }
})`

/**
 * One picture as the page fetched it; `ms` runs from the request until the whole body has been
 * read.
 */
interface Fetched {
  bytes: number
  type: string
  ms: number
}

/**
 * Uploads a large photo through the page, then fetches the card's size of it twice to compare
 * making the picture with serving it again. The upload has to finish before the first read, since
 * both use the key from the grant.
 */
async function cardPicture(browser: Browser, server: RunningServer): Promise<void> {
  const member = await signInThroughApi(server.origin, '13800000002', server.demoPassword)
  const grant = await callApi<{ key: string; token: string }>(server.origin, member.token, 'GET', '/v1/storage/token?category=1')
  const { context, page } = await phone(browser, member)
  // The page only has to be on the server's origin, because the scripts that follow use relative
  // addresses such as `/upload`. The login screen is enough for that.
  await page.goto(`${server.origin}/#/login`)
  const uploaded = await page.evaluate<{ status: number; size: number }>(`${uploadPhoto}(${JSON.stringify(grant.data)})`)
  // The card is half the screen wide: 195 CSS pixels, 390 at 2× and 585 at 3×, both asked as 640.
  const sizes = await page.evaluate<{ first: Fetched; kept: Fetched }>(`(async (key) => {
    const read = async (url) => {
      const t = performance.now()
      const answer = await fetch(url, { headers: { accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' } })
      const bytes = (await answer.arrayBuffer()).byteLength
      return { bytes, type: answer.headers.get('content-type') ?? '', ms: performance.now() - t }
    }
    const first = await read('/' + key + '?w=640')
    const kept = await read('/' + key + '?w=640&again=1')
    return { first, kept }
  })(${JSON.stringify(grant.data!.key)})`)
  await context.close()
  console.log('\nA goods card of a phone photo (4000 × 3000 JPEG upload)')
  console.log(`  upload ${kb(uploaded.size)} (status ${uploaded.status}); the card's picture (w=640, ${sizes.first.type}): ${kb(sizes.first.bytes)}, ${ratio(sizes.first.bytes, 60 * 1024)} (60 KB)`)
  console.log(`  made on first request in ${ms(sizes.first.ms)}, from the store afterwards in ${ms(sizes.kept.ms)}`)
}

/**
 * Visits once with a network so the service worker can take hold, then cuts the network and
 * reloads. The visit counts as opened when the notice about the missing network is shown and the
 * tab bar has at least one tab.
 */
async function offlineVisit(browser: Browser, server: RunningServer): Promise<void> {
  const member = await signInThroughApi(server.origin, '13800000001', server.demoPassword)
  // A CDP session of its own keeps the page's navigator.onLine true offline, so this phone has none.
  const context = await newPhoneContext(browser)
  await context.addInitScript((auth) => localStorage.setItem('auth', JSON.stringify(auth)), member)
  const page = await context.newPage()
  await page.goto(`${server.origin}/#/`)
  // `ready` resolves once a worker is active; going offline sooner could catch it still
  // installing. The registration itself is dropped, as the page need not send it back.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await context.setOffline(true)
  const start = Date.now()
  await page.reload()
  // A timeout becomes false here, so an app that does not open is printed as a result and does not
  // end the benchmark.
  const shown = await page
    .getByText('网络不可用，请检查网络设置')
    .first()
    .waitFor({ timeout: 30_000 })
    .then(() => true, () => false)
  const tabs = await page.locator('.van-tabbar-item').count()
  console.log(`\nSecond visit with no network: ${shown && tabs > 0 ? `the app opens (${tabs} tabs) and says the network is down, in ${ms(Date.now() - start)}` : 'the app does NOT open'}`)
  await context.close()
}

/**
 * Compares brotli, gzip and a plain copy on the same home page answer. The copy is the baseline:
 * what handling those bytes costs when nothing is compressed.
 */
async function compressionCost(server: RunningServer): Promise<void> {
  const member = await signInThroughApi(server.origin, '13800000001', server.demoPassword)
  const answer = await fetch(`${server.origin}/v1/home/goods?page=1&pageSize=20`, {
    headers: { authorization: `Bearer ${member.token}`, 'accept-encoding': 'identity' },
  })
  const body = Buffer.from(await answer.arrayBuffer())
  const time = (run: () => Buffer) => {
    // Fifty untimed runs first, so that one-time warm-up costs stay out of the average.
    for (let i = 0; i < 50; i++) run()
    const rounds = 500
    const t = performance.now()
    let size = 0
    for (let i = 0; i < rounds; i++) size = run().length
    // Milliseconds for all rounds become microseconds for one: 250 ms over 500 rounds is 500 µs.
    // `size` is that of the last output.
    return { us: ((performance.now() - t) * 1000) / rounds, size }
  }
  const br = time(() => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }))
  const gz = time(() => gzipSync(body))
  const copy = time(() => Buffer.from(body))
  console.log(`\nCompressing an API answer (home goods page, ${kb(body.length)}), per answer on one core:`)
  console.log(`  brotli 4: ${br.us.toFixed(0)} µs → ${kb(br.size)}; gzip: ${gz.us.toFixed(0)} µs → ${kb(gz.size)}; the same bytes copied from memory: ${copy.us.toFixed(1)} µs`)
  // 1.6 Mbit/s is 1600 bits per millisecond, so 16000 bytes saved are 128000 bits, or 80 ms.
  console.log(`  on slow 4G the ${kb(body.length - br.size)} saved take ${ms(((body.length - br.size) * 8) / 1.6e3)} to send`)
}

/**
 * What one scrolling run yields; `frames` holds the gaps between animation frames in milliseconds.
 */
interface ScrollRun {
  frames: number[]
  cards: number
  /** The longest animation frames: where their time went. */
  longest: LongFrame[]
  /** Every long animation frame, counted by what started its script. */
  longByInvoker: Map<string, number>
  /** Self time per function while scrolling, when profiled. */
  profile?: ProfileSummary
}

/**
 * One long frame in milliseconds. `invokers` joins the starters of its scripts with ' + ' and is
 * empty when no script was reported.
 */
interface LongFrame {
  duration: number
  script: number
  layout: number
  invokers: string
}

interface ProfileSummary {
  scriptMs: number
  top: { name: string; ms: number }[]
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
}

/** Self time by function of a CDP CPU profile; idle, GC and the browser's own work apart. */
function summarise(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }): ProfileSummary {
  // Samples name nodes by id. A function called along different paths has several nodes, so times
  // are added up under its name, file and line, which merges them.
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)!.callFrame
    const file = frame.url.split('/').pop() ?? ''
    const name = `${frame.functionName || '(anonymous)'} ${file}${file ? `:${frame.lineNumber + 1}` : ''}`.trim()
    // `timeDeltas` runs parallel to `samples` and is in microseconds, hence the division by 1000.
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  const apart = new Set(['(idle)', '(program)', '(garbage collector)', '(root)'])
  const entries = [...self].filter(([name]) => !apart.has(name)).sort((a, b) => b[1] - a[1])
  return {
    scriptMs: entries.reduce((sum, [, t]) => sum + t, 0),
    top: entries.slice(0, 10).map(([name, t]) => ({ name, ms: t })),
  }
}

/**
 * Each step turns the wheel by 500 pixels and waits 120 ms, so 80 steps ask for 40000 pixels and
 * take at least 9.6 seconds.
 */
const scrollSteps = 80

// Frame gaps from requestAnimationFrame, and the browser's own account of every long frame.
const watchFrames = `(() => {
  window.__frames = []
  window.__long = []
  let last = performance.now()
  const tick = (now) => { window.__frames.push(now - last); last = now; if (!window.__stop) requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push({
      duration: e.duration,
      script: e.scripts.reduce((sum, s) => sum + s.duration, 0),
      layout: e.startTime + e.duration - e.styleAndLayoutStart,
      invokers: e.scripts.map((s) => s.invoker).join(' + '),
    })
  }).observe({ type: 'long-animation-frame' })
})()`

/** One phone scrolling the home's member goods with the mouse wheel, a flick every 120 ms. */
async function scrollOnce(browser: Browser, origin: string, member: SignedIn, profiled: boolean, label = ''): Promise<ScrollRun> {
  const { context, page, cdp } = await phone(browser, member)
  try {
    await page.goto(`${origin}/#/`)
    const header = page.getByRole('heading', { name: '会员商品' })
    await header.waitFor({ timeout: 60_000 })
    await header.scrollIntoViewIfNeeded()
    await page.locator('.goods-grid .goods-card').first().waitFor({ timeout: 60_000 })
    // Lets the work of opening the page die down, so that it is not counted as scrolling.
    await page.waitForTimeout(1000)
    if (profiled) {
      await cdp.send('Profiler.enable')
      // The interval is in microseconds, 200 being five samples a millisecond, and it must be set
      // before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    // Installed only now, after the first cards are there, so that the recorded gaps belong to
    // scrolling and not to loading.
    await page.evaluate(watchFrames)
    // Wheel events go to whatever lies under the pointer, so it is first placed over the page, at
    // half its width.
    await page.mouse.move(195, 500)
    for (let i = 0; i < scrollSteps; i++) {
      await page.mouse.wheel(0, 500)
      await page.waitForTimeout(120)
    }
    // Stops the frame loop and drops the first gap, which runs from the moment the script was
    // installed and not from a previous frame.
    const frames = await page.evaluate<number[]>(`(window.__stop = true, window.__frames.slice(1))`)
    const long = await page.evaluate<LongFrame[]>('window.__long')
    const raw = profiled ? (await cdp.send('Profiler.stop')).profile : undefined
    // The variable is a prefix, not a folder: the label and the ending are appended to it
    // directly.
    if (raw && process.env.BENCH_PROFILE_OUT) writeFileSync(`${process.env.BENCH_PROFILE_OUT}${label}.cpuprofile`, JSON.stringify(raw))
    const cards = await page.locator('.goods-grid .goods-card').count()
    const longByInvoker = new Map<string, number>()
    for (const f of long) {
      // A frame is counted once, under its first invoker, even when several scripts ran in it.
      const invoker = f.invokers.split(' + ')[0] || '(rendering only)'
      longByInvoker.set(invoker, (longByInvoker.get(invoker) ?? 0) + 1)
    }
    return {
      frames,
      cards,
      longByInvoker,
      longest: long.sort((a, b) => b.duration - a.duration).slice(0, 3),
      profile: raw ? summarise(raw as never) : undefined,
    }
  } finally {
    // The session may already be gone after a failure; ignoring that lets the context still be
    // closed.
    await cdp.detach().catch(() => undefined)
    await context.close()
  }
}

/** Runs without the profiler give the frame figures; one profiled run shows where the script time goes. */
const scrollRuns = Number(process.env.BENCH_SCROLL_RUNS ?? 3)
/** BENCH_SCROLL_BEFORE=<a built app folder>: runs alternate between that build and app/dist. */
const scrollBefore = process.env.BENCH_SCROLL_BEFORE

/**
 * A build under test with its server; `shares` and `worsts` gain one figure from each unprofiled
 * run.
 */
interface ScrollCase {
  label: string
  server: RunningServer
  shares: number[]
  worsts: number[]
}

/**
 * Scrolls a 10,000-goods catalog on one build, or on two for comparison. Timed runs come first and
 * give the medians; one profiled run per build follows, so the profiler's own cost stays out of
 * those figures.
 */
async function scrollCatalog(browser: Browser): Promise<void> {
  const world = await makeWorld(10_000)
  const cases: ScrollCase[] = []
  try {
    if (scrollBefore) {
      const server = await startServer({ dataDir: world.dataDir, logName: 'bench-size-catalog-before', cpus: serverCpus, appDist: scrollBefore })
      // Each server is listed as soon as it has started, so that the `finally` below stops it even
      // if starting the next one fails.
      cases.push({ label: 'before', server, shares: [], worsts: [] })
    }
    const server = await startServer({ dataDir: world.dataDir, logName: 'bench-size-catalog', cpus: serverCpus })
    cases.push({ label: scrollBefore ? 'after' : 'this build', server, shares: [], worsts: [] })
    // One sign-in serves both cases, whose servers work on the same data folder.
    const member = await signInThroughApi(server.origin, '13800000002', 'zanbo123')
    console.log(`\nScrolling the home list of a ${world.goods}-goods catalog, CPU ×${cpuSlowdown}: ${scrollSteps} flicks a run`)
    for (let run = 0; run < scrollRuns; run++) {
      // The builds take turns within each run, so a change in the machine's load does not fall on
      // one of them alone.
      for (const c of cases) {
        const { frames, cards, longest, longByInvoker } = await scrollOnce(browser, c.server.origin, member, false)
        // Percent of frames that took longer than 50 ms: 12 of 600 gives 2.0, which is exactly the
        // limit used below.
        const share = (frames.filter((f) => f > 50).length / frames.length) * 100
        c.shares.push(share)
        c.worsts.push(Math.max(...frames))
        const slowest = [...frames].sort((a, b) => b - a).slice(0, 5).map(ms).join(', ')
        const load = loadavg()[0].toFixed(1)
        console.log(`  ${c.label} run ${run + 1} (load average ${load}): ${cards} cards drawn, ${frames.length} frames, ${share.toFixed(1)} % over 50 ms, slowest ${slowest}`)
        const kinds = [...longByInvoker].sort((a, b) => b[1] - a[1]).map(([invoker, n]) => `${n} × ${invoker}`)
        console.log(`    long animation frames: ${kinds.join(', ') || 'none'}`)
        for (const f of longest) console.log(`    long frame ${ms(f.duration)}: script ${ms(f.script)} (${f.invokers}), style and layout ${ms(f.layout)}`)
      }
    }
    for (const c of cases) {
      // With `BENCH_SCROLL_RUNS=0` there is nothing to take a median of, and the benchmark goes
      // straight on to the profiled runs.
      if (scrollRuns === 0) break
      const share = median(c.shares)
      const worst = median(c.worsts)
      console.log(`  ${c.label}, medians of ${scrollRuns}: frames over 50 ms ${share.toFixed(1)} %, ${ratio(share, 2)} (2 %); worst frame ${ms(worst)}, ${ratio(worst, 100)} (100 ms)`)
    }
    for (const c of cases) {
      const { frames, profile } = await scrollOnce(browser, c.server.origin, member, true, c.label.replace(/\W+/g, '-'))
      console.log(`  ${c.label}, profiled: worst frame ${ms(Math.max(...frames))}; script self time ${ms(profile!.scriptMs)}, the most:`)
      for (const { name, ms: t } of profile!.top) console.log(`    ${ms(t).padStart(7)}  ${name}`)
    }
  } finally {
    for (const c of cases) await c.server.stop()
  }
}

// BENCH_ONLY=screens measures the first screens alone, BENCH_ONLY=scroll the long list alone;
// BENCH_APP_DIST serves another build of the app (a kept copy of an earlier one, to compare two builds
// run after run).
const only = process.env.BENCH_ONLY
/**
 * An empty `BENCH_APP_DIST` is treated like an unset one.
 */
const server = await startServer({ cpus: serverCpus, logName: 'bench-size', appDist: process.env.BENCH_APP_DIST || undefined })
const browser = await launchBrowser()
try {
  console.log(`server on processors ${serverCpus ?? 'any'}, browser and load on ${loadCpus ?? 'any'}; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cores} cores`)
  if (process.env.BENCH_APP_DIST) console.log(`app build: ${process.env.BENCH_APP_DIST}`)
  // The first screens are skipped for `scroll` alone; the three measurements after them need
  // `BENCH_ONLY` to be unset.
  if (only !== 'scroll') await firstScreens(browser, server)
  if (!only) {
    await cardPicture(browser, server)
    await offlineVisit(browser, server)
    await compressionCost(server)
  }
  // The catalog servers are pinned to the same processors, so this one is stopped first and does
  // not compete with them.
  await server.stop()
  if (!only || only === 'scroll') await scrollCatalog(browser)
} finally {
  await browser.close()
  // Covers a failure before the stop above. After a full run this is a second call, so `stop` has
  // to tolerate being called twice.
  await server.stop()
}
