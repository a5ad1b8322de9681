// The load generator: autocannon, in threads of the benchmark's own process (the connections shared
// among them, so one thread's limit does not cap several server processes) against a server in another.
import { createRequire } from 'node:module'

interface CannonResult {
  requests: { average: number }
  latency: { p99: number }
  non2xx: number
  errors: number
  timeouts: number
}
interface CannonOptions {
  url: string
  connections: number
  duration: number
  workers: number
  headers?: Record<string, string>
}
const THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4)
const autocannon = createRequire(import.meta.url)('autocannon') as (options: CannonOptions) => Promise<CannonResult>

export interface Figures {
  rps: number
  p99: number
  failed: number
}

export async function measure(url: string, options: { connections: number; seconds: number; token?: string }): Promise<Figures> {
  const headers = options.token ? { authorization: `Bearer ${options.token}` } : undefined
  const result = await autocannon({ url, connections: options.connections, duration: options.seconds, workers: THREADS, headers })
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts }
}
