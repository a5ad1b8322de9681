import { describe, expect, it, vi } from 'vitest'

// core and api import each other's indexes; whichever a module reaches first, both must load whole.
describe('layer indexes', () => {
  it.each([
    ['@/api', '@/core'],
    ['@/core', '@/api'],
    ['@/model', '@/api'],
    ['@/model/goods', '@/core'],
  ])('load with %s first', async (first, second) => {
    vi.resetModules()
    const a = await import(/* @vite-ignore */ first)
    const b = await import(/* @vite-ignore */ second)
    expect(Object.keys(a).length).toBeGreaterThan(0)
    expect(Object.keys(b).length).toBeGreaterThan(0)
  })
})
