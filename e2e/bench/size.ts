// First-screen weight and paint: the JS and CSS each route loads (gzip) and its first contentful
// paint on a phone viewport with the CPU slowed down four times. Run with `npm run bench:size`.
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhoneContext } from '../support/browser'
import { startServer } from '../support/server'

const routes = ['/login', '/']
const loginBudgetBytes = 100 * 1024
const cpuSlowdown = 4
/** Paint times vary from load to load; the median of a few loads is reported. */
const loadsPerRoute = 5

interface Figures {
  route: string
  jsBytes: number
  cssBytes: number
  firstContentfulPaintMs: number
}

async function measure(browser: Browser, origin: string, route: string): Promise<Figures> {
  const context = await newPhoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  const bodies: Promise<{ kind: string; gzipBytes: number }>[] = []
  page.on('response', (response) => {
    const kind = response.request().resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    bodies.push(response.body().then((body) => ({ kind, gzipBytes: gzipSync(body, { level: 9 }).length })))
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
  const loaded = await Promise.all(bodies)
  await context.close()
  const sum = (kind: string) => loaded.filter((b) => b.kind === kind).reduce((n, b) => n + b.gzipBytes, 0)
  return { route, jsBytes: sum('script'), cssBytes: sum('stylesheet'), firstContentfulPaintMs: fcp }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

const server = await startServer()
const browser = await launchBrowser()
try {
  const figures: Figures[] = []
  for (const route of routes) {
    const loads: Figures[] = []
    for (let i = 0; i < loadsPerRoute; i += 1) loads.push(await measure(browser, server.origin, route))
    const paints = loads.map((l) => l.firstContentfulPaintMs).sort((a, b) => a - b)
    figures.push({ ...loads[0], firstContentfulPaintMs: paints[Math.floor(paints.length / 2)] })
  }
  console.log(`route      JS (gzip)   CSS (gzip)  JS+CSS      FCP (CPU ×${cpuSlowdown}, median of ${loadsPerRoute})`)
  for (const f of figures) {
    console.log(
      `${`#${f.route}`.padEnd(10)} ${kb(f.jsBytes).padEnd(11)} ${kb(f.cssBytes).padEnd(11)} ${kb(f.jsBytes + f.cssBytes).padEnd(11)} ${Math.round(f.firstContentfulPaintMs)} ms`,
    )
  }
  const login = figures.find((f) => f.route === '/login')!
  const total = login.jsBytes + login.cssBytes
  console.log(`#/login JS + CSS: ${kb(total)} of the ${kb(loginBudgetBytes)} budget${total > loginBudgetBytes ? ' — OVER' : ''}`)
} finally {
  await browser.close()
  await server.stop()
}
