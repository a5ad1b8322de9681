import { afterEach, describe, expect, it, vi } from 'vitest'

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
    vi.doMock('axios', () => {
      if (!reachable) throw new Error('offline')
      return { default: { create: () => client } }
    })
    const { httpClient } = await import('./httpClient')
    await expect(httpClient()).rejects.toThrow()
    reachable = true
    await expect(httpClient()).resolves.toBe(client)
  })
})
