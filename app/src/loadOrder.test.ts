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
    // A module that ran while its imports were half-loaded would have thrown above or left names unset.
    for (const layer of [a, b]) expect(Object.values(layer).filter((value) => value === undefined)).toEqual([])
  })
})
