/*
 * Tests how the HTTP client is loaded on demand: once for all requests, again after a failure, and
 * without delaying later requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The client and its pending load live in module variables, so each test needs fresh modules and
// imports them itself.
afterEach(() => {
  vi.doUnmock('axios')
  vi.resetModules()
})

describe('httpClient', () => {
  it('loads one client and hands the same one to every request', async () => {
    const { httpClient } = await import('./httpClient')
    const first = await httpClient()
    expect(typeof first.request).toBe('function')
    expect(await httpClient()).toBe(first)
  })

  it('loads again after a failed load instead of failing every later request', async () => {
    const client = { request: vi.fn() }
    let reachable = false
    // The factory runs when axios is imported, so the first load rejects and the one after the
    // switch succeeds.
    vi.doMock('axios', () => {
      if (!reachable) throw new Error('offline')
      return { default: { create: () => client } }
    })
    const { httpClient } = await import('./httpClient')
    await expect(httpClient()).rejects.toThrow()
    reachable = true
    await expect(httpClient()).resolves.toBe(client)
  })

  it('once loaded, a request goes out within the caller\'s own task, reading no cookie first', async () => {
    const client = { request: vi.fn(async () => ({ status: 200, data: { code: 0, message: '' } })) }
    vi.doMock('axios', () => ({ default: { create: () => client } }))
    const { sendRequest } = await import('./transport')
    const first = sendRequest({ url: '/v1/config' })
    // The first one waits for the client to load.
    expect(client.request).not.toHaveBeenCalled()
    await first
    const second = sendRequest({ url: '/v1/config' })
    // Checked before second is awaited: the call must already have been made when sendRequest
    // returned.
    expect(client.request).toHaveBeenCalledTimes(2)
    expect(client.request.mock.calls[1]).toMatchObject([{ url: '/v1/config', withXSRFToken: false }])
    await second
  })
})
