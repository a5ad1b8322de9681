import type { ProxyOptions } from 'vite'

const proxied = ['/v1', '/api', '/upload', '/tools', '/chaxun', '/dev', '/pay']
// The server answers these to callers on its own machine only; through the proxy every caller looks local,
// so the proxy itself turns away the others (a phone on the network when the dev server is exposed).
const localOnly = new Set(['/dev', '/pay'])

const isLoopback = (address = ''): boolean => address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.')

/** The dev server's proxy to the reference server: the API and uploads for anyone, the development pages for this machine. */
export function devProxy(serverOrigin: string): Record<string, ProxyOptions> {
  const rule = (prefix: string): ProxyOptions => {
    const options: ProxyOptions = { target: serverOrigin, changeOrigin: true }
    // Answering false makes Vite reply 404 without asking the server.
    if (localOnly.has(prefix)) options.bypass = (req) => (isLoopback(req.socket.remoteAddress) ? undefined : false)
    return options
  }
  return Object.fromEntries(proxied.map((prefix) => [prefix, rule(prefix)]))
}
