import { describe, expect, it } from 'vitest'
import { ListPlusBase, PageBase } from '@/core'

// Shared behaviour of screens is held, not inherited: a page or list model extends a base directly.
const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts', '!./shownToasts.ts'], { eager: true })
const bases: unknown[] = [PageBase, ListPlusBase]

function isClass(value: unknown): value is abstract new (...args: never[]) => unknown {
  return typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value))
}

/** The exported model classes below a base, with the chain of classes between them and the base. */
function modelChains(): [string, string[]][] {
  const chains: [string, string[]][] = []
  for (const [file, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (!isClass(value)) continue
      const chain: string[] = []
      let parent = Object.getPrototypeOf(value)
      while (parent && !bases.includes(parent) && parent !== Function.prototype) {
        chain.push(parent.name)
        parent = Object.getPrototypeOf(parent)
      }
      if (bases.includes(parent)) chains.push([`${file} ${name}`, chain])
    }
  }
  return chains
}

describe('page models', () => {
  it('extend PageBase or ListPlusBase directly', () => {
    const chains = modelChains()
    expect(chains.map(([model]) => model)).toEqual(expect.arrayContaining(['./login/loginPage.ts LoginPage']))
    expect(chains.filter(([, between]) => between.length > 0)).toEqual([])
  })
})
