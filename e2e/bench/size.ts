// First-screen weight and paint: the JS and CSS each route loads (gzip), the pictures it fetches, and
// its first contentful paint on a phone viewport with the CPU slowed down four times.
// Run with `npm run bench:size`.
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhoneContext } from '../support/browser'
import { startServer } from '../support/server'
import { signInThroughApi, type SignedIn } from '../support/session'

interface Target {
  label: string
  route: string
  /** Signed in as this demo member, or a visitor. */
  member?: string
  budgetBytes?: number
}

const targets: Target[] = [
  { label: '#/login', route: '/login', budgetBytes: 100 * 1024 },
  { label: '#/ (visitor)', route: '/' },
  { label: '#/ (signed in)', route: '/', member: '13800000001', budgetBytes: 150 * 1024 },
]
const cpuSlowdown = 4
/** Paint times vary from load to load; the median of a few loads is reported. */
const loadsPerRoute = 5
/** Pictures and lazy chunks of the first screen arrive after the paint; this long is waited for them. */
const settleMs = 2500

interface Figures {
  jsBytes: number
  cssBytes: number
  pictureBytes: number
  firstContentfulPaintMs: number
}

async function measure(browser: Browser, origin: string, route: string, session?: SignedIn): Promise<Figures> {
  const context = await newPhoneContext(browser)
  if (session) {
    await context.addInitScript((auth) => localStorage.setItem('auth', JSON.stringify(auth)), session)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  const bodies: Promise<{ kind: string; bytes: number }>[] = []
  page.on('response', (response) => {
    const kind = response.request().resourceType()
    if (kind === 'image' && !response.url().startsWith('data:')) {
      bodies.push(response.body().then((body) => ({ kind, bytes: body.length }), () => ({ kind, bytes: 0 })))
    }
    if (kind !== 'script' && kind !== 'stylesheet') return
    bodies.push(response.body().then((body) => ({ kind, bytes: gzipSync(body, { level: 9 }).length })))
  })
  await page.goto(`${origin}/#${route}`, { waitUntil: 'networkidle' })
  // Given as text: tsx would wrap a function's inner functions in helpers the page does not have.
  const fcp = await page.evaluate<number>(`new Promise((resolve) => {
    const done = (entries) => {
      const paint = entries.find((e) => e.name === 'first-contentful-paint')
      if (paint) resolve(paint.startTime)
    }
    done(performance.getEntriesByType('paint'))
    new PerformanceObserver((list) => done(list.getEntries())).observe({ type: 'paint', buffered: true })
  })`)
  await page.waitForTimeout(settleMs)
  await page.waitForLoadState('networkidle')
  const loaded = await Promise.all(bodies)
  await context.close()
  const sum = (kind: string) => loaded.filter((b) => b.kind === kind).reduce((n, b) => n + b.bytes, 0)
  return { jsBytes: sum('script'), cssBytes: sum('stylesheet'), pictureBytes: sum('image'), firstContentfulPaintMs: fcp }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

const server = await startServer()
const browser = await launchBrowser()
try {
  const rows: (Figures & Target)[] = []
  for (const target of targets) {
    const session = target.member
      ? await signInThroughApi(server.origin, target.member, server.demoPassword)
      : undefined
    const loads: Figures[] = []
    for (let i = 0; i < loadsPerRoute; i += 1) loads.push(await measure(browser, server.origin, target.route, session))
    const paints = loads.map((l) => l.firstContentfulPaintMs).sort((a, b) => a - b)
    rows.push({ ...target, ...loads[0], firstContentfulPaintMs: paints[Math.floor(paints.length / 2)] })
  }
  console.log(
    `route            JS (gzip)   CSS (gzip)  JS+CSS      pictures    FCP (CPU ×${cpuSlowdown}, median of ${loadsPerRoute})`,
  )
  for (const r of rows) {
    console.log(
      `${r.label.padEnd(16)} ${kb(r.jsBytes).padEnd(11)} ${kb(r.cssBytes).padEnd(11)} ${kb(r.jsBytes + r.cssBytes).padEnd(11)} ${kb(r.pictureBytes).padEnd(11)} ${Math.round(r.firstContentfulPaintMs)} ms`,
    )
  }
  for (const r of rows.filter((row) => row.budgetBytes)) {
    const total = r.jsBytes + r.cssBytes
    console.log(`${r.label} JS + CSS: ${kb(total)} of the ${kb(r.budgetBytes!)} budget${total > r.budgetBytes! ? ' — OVER' : ''}`)
  }
} finally {
  await browser.close()
  await server.stop()
}
