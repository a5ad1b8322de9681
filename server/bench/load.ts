// The load generator: autocannon, run in the benchmark's own process against a server in another.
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
  headers?: Record<string, string>
}
const autocannon = createRequire(import.meta.url)('autocannon') as (options: CannonOptions) => Promise<CannonResult>

export interface Figures {
  rps: number
  p99: number
  failed: number
}

export async function measure(url: string, options: { connections: number; seconds: number; token?: string }): Promise<Figures> {
  const headers = options.token ? { authorization: `Bearer ${options.token}` } : undefined
  const result = await autocannon({ url, connections: options.connections, duration: options.seconds, headers })
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts }
}
