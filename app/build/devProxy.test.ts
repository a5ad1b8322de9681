/*
 * Calls the proxy's own bypass functions with made-up caller addresses, so no server has to run.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { describe, expect, it } from 'vitest'
import { devProxy } from './devProxy'

const from = (remoteAddress: string) => ({ socket: { remoteAddress } }) as unknown as IncomingMessage

describe('the dev server proxy', () => {
  const proxy = devProxy('http://localhost:8080')

  it.each(['/dev', '/pay'])('passes %s on for this machine only', async (prefix) => {
    const bypass = proxy[prefix].bypass!
    const answer = (address: string) => bypass(from(address), {} as ServerResponse, proxy[prefix])
    // Undefined lets the request go on to the target, false ends it with a 404. The ::ffff: forms
    // are IPv4 addresses as an IPv6 socket reports them.
    for (const local of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) expect(await answer(local), local).toBeUndefined()
    for (const phone of ['192.168.1.23', '::ffff:10.0.0.5', 'fe80::1']) expect(await answer(phone), phone).toBe(false)
  })

  it('passes the API and uploads on for anyone', () => {
    for (const prefix of ['/v1', '/api', '/upload']) expect(proxy[prefix]).toEqual({ target: 'http://localhost:8080', changeOrigin: true })
  })
})
