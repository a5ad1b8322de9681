/*
 * Checks the built-in addresses and how environment variables replace them. The getters read the
 * variables on every access, so a stub takes effect at once without reloading the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings, uploadAddress } from './settings'

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('settings', () => {
  it('default to the page origin', () => {
    const origin = window.location.origin
    expect(settings.apiBase).toBe(origin)
    expect(settings.imageBase).toBe(`${origin}/`)
    expect(settings.mapBase).toBe(origin)
    expect(settings.expressBase).toBe(origin)
    expect(uploadAddress('z2', true)).toBe(`${origin}/upload`)
  })

  it('take VITE_ values, normalising the trailing slash', () => {
    vi.stubEnv('VITE_API_BASE', 'https://api.example.cn/')
    vi.stubEnv('VITE_IMAGE_BASE', 'https://img.example.cn')
    vi.stubEnv('VITE_UPLOAD_CDN_URL', 'https://up-cdn.example.cn')
    expect(settings.apiBase).toBe('https://api.example.cn')
    expect(settings.imageBase).toBe('https://img.example.cn/')
    // No map variable is stubbed, so the map address follows the API address, already without its
    // slash.
    expect(settings.mapBase).toBe('https://api.example.cn')
    expect(uploadAddress('z2', true)).toBe('https://up-cdn.example.cn')
    expect(uploadAddress('z2', false)).toBe('https://api.example.cn/upload')
    // An unknown region uses the addresses of `z2`, whose direct one is the API base plus
    // `/upload`.
    expect(uploadAddress('elsewhere', false)).toBe('https://api.example.cn/upload')
  })

  it('map further regions from VITE_UPLOAD_REGIONS', () => {
    // Regions from this JSON are merged over the built-in table, so `z2` stays available beside
    // `z0`.
    vi.stubEnv('VITE_UPLOAD_REGIONS', '{"z0":{"accelerated":"https://a","direct":"https://d"}}')
    expect(uploadAddress('z0', true)).toBe('https://a')
    expect(uploadAddress('z0', false)).toBe('https://d')
  })
})
