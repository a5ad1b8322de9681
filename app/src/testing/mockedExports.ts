import { vi } from 'vitest'

/**
 * For a `vi.mock` factory: the original module with the named exports replaced by mock functions.
 * A mocked `navigateTo` resolves, as the router's does.
 */
export async function withMockedExports(importOriginal: () => Promise<unknown>, ...names: string[]): Promise<Record<string, unknown>> {
  const original = (await importOriginal()) as Record<string, unknown>
  const mocks = names.map((name) => [name, name === 'navigateTo' ? vi.fn(() => Promise.resolve()) : vi.fn()])
  return { ...original, ...Object.fromEntries(mocks) }
}
