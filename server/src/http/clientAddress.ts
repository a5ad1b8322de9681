import { isIPv6 } from 'node:net'
import type { FastifyRequest } from 'fastify'

/** The eight groups of an IPv6 address, `::` expanded. */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split('::')
  const left = head ? head.split(':') : []
  const right = tail !== undefined && tail ? tail.split(':') : []
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0')
  return [...left, ...fill, ...right].map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
}

/**
 * Whom the per-client limits count: the IPv4 address, or an IPv6 address's /64 network (one line
 * usually hands its holder a whole /64, so single addresses would cost an attacker nothing).
 */
export function addressKey(ip: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (v4) return v4[1]
  if (!isIPv6(ip)) return ip
  return `${ipv6Groups(ip.split('%')[0]).slice(0, 4).join(':')}::/64`
}

/** The request's client: the connection's peer, or what a trusted proxy (`TRUST_PROXY`) says it forwarded. */
export const clientAddress = (req: FastifyRequest): string => addressKey(req.ip)
