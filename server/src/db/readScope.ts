import { AsyncLocalStorage } from 'node:async_hooks'

/** One request's reads: the change stamp it last read, and how many statements it had sent by then. */
interface ReadScope {
  stamp?: string
  statements: number
  stampAt: number
}

const scopes = new AsyncLocalStorage<ReadScope>()

/** Runs `work` (a request) as one read scope; see `sharedStamp`. */
export function withReadScope<T>(work: () => T): T {
  return scopes.run({ statements: 0, stampAt: -1 }, work)
}

/** Every statement a store sends counts in the scope it was sent from. */
export function noteStatement(): void {
  const scope = scopes.getStore()
  if (scope) scope.statements++
}

/**
 * The change stamp for the current request: read again only when the request has sent a statement since it
 * last read it. Reusing it answers as if the request's reads had all happened at that first moment, which
 * was after the request began, so nothing committed before the request is missed; the request's own
 * writes are statements and make it read the stamp anew.
 */
export async function sharedStamp(read: () => Promise<string>): Promise<string> {
  const scope = scopes.getStore()
  if (!scope) return read()
  if (scope.stamp !== undefined && scope.stampAt === scope.statements) return scope.stamp
  const stamp = await read()
  scope.stamp = stamp
  scope.stampAt = scope.statements
  return stamp
}
