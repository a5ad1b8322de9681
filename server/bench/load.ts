// The load generator: autocannon in threads of the benchmark's own process (pinned apart from the
// servers), and plain keep-alive requests for single timings and write loops.
import http from 'node:http'
import { createRequire } from 'node:module'

interface CannonResult {
  requests: { average: number }
  latency: { p99: number }
  non2xx: number
  errors: number
  timeouts: number
}
interface CannonRequest {
  method?: string
  path: string
  headers?: Record<string, string>
}
interface CannonOptions {
  url: string
  connections: number
  duration: number
  workers: number
  headers?: Record<string, string>
  requests?: CannonRequest[]
}
const THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4)
const autocannon = createRequire(import.meta.url)('autocannon') as (options: CannonOptions) => Promise<CannonResult>

export interface Figures {
  rps: number
  p99: number
  failed: number
}

export async function measure(
  url: string,
  options: { connections: number; seconds: number; headers?: Record<string, string>; requests?: CannonRequest[] },
): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: options.connections,
    duration: options.seconds,
    workers: THREADS,
    headers: options.headers,
    requests: options.requests,
  })
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts }
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 })

export interface Answer {
  status: number
  text: string
  ms: number
}

/** One request over a kept connection, timed from sending to the last byte. */
export function send(base: string, method: string, path: string, headers: Record<string, string> = {}, body?: unknown): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body)
  const started = process.hrtime.bigint()
  return new Promise((resolve, reject) => {
    const req = http.request(
      base + path,
      { method, agent, headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString(), ms: Number(process.hrtime.bigint() - started) / 1e6 }),
        )
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
}

/**
 * Sends `step` on a fixed clock, one every `everyMs` whatever the answers take (a slow answer does not
 * delay the next send); counts what was sent, and what answered with a 5xx or not at all.
 */
export function every(everyMs: number, step: (i: number) => Promise<Answer>): { stop(): Promise<{ sent: number; failed: number; perSecond: number }> } {
  let sent = 0
  let failed = 0
  let timer: NodeJS.Timeout | undefined
  const pending = new Set<Promise<void>>()
  const started = performance.now()
  const fire = () => {
    const due = Math.floor((performance.now() - started) / everyMs) + 1
    while (sent < due) {
      const answer = step(sent++).then(
        (a) => void (a.status >= 500 && failed++),
        () => void failed++,
      )
      pending.add(answer)
      void answer.finally(() => pending.delete(answer))
    }
    timer = setTimeout(fire, Math.max(0, started + sent * everyMs - performance.now()))
  }
  fire()
  return {
    async stop() {
      clearTimeout(timer)
      const seconds = (performance.now() - started) / 1000
      await Promise.all(pending)
      return { sent, failed, perSecond: sent / seconds }
    },
  }
}
