// Turns a catalog entry and an argument record into the request's url and body. Pure, like the catalog.
import { buildQueryString } from '../model/buildQueryString'
import type { ApiOperationSpec } from '@zanbo/contract'

export const defaultPageSize = 20

/** An operation's argument record: path parameters, query values and `body`. */
export type OperationArgs = Readonly<Record<string, unknown>>

function isSent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== ''
}

/**
 * The path with its parameters filled in and, for operations with query keys, "?" and the query text.
 * Parameters are percent-encoded so that a value can never reach another path.
 */
export function operationUrl(spec: ApiOperationSpec, args: OperationArgs = {}): string {
  const path = spec.path.replace(/\{(\w+)\}/g, (_, key: string) => encodeURIComponent(String(args[key] ?? '')))
  if (!spec.query) return path
  const values: Record<string, unknown> = { ...args }
  if (spec.paged && !values.pageSize) values.pageSize = defaultPageSize
  const always = spec.always ?? []
  const query: Record<string, unknown> = {}
  for (const key of spec.query) {
    // An always-sent key without a value goes out empty rather than as "undefined".
    if (always.includes(key)) query[key] = values[key] ?? ''
    else if (isSent(values[key])) query[key] = values[key]
  }
  return `${path}?${buildQueryString(query)}`
}

/** The body to send: the caller's `body` with the operation's fixed values over it. */
export function operationBody(spec: ApiOperationSpec, args: OperationArgs = {}): unknown {
  if (!spec.body) return undefined
  const given = args.body
  if (!spec.body.fixed) return given
  const record = given && typeof given === 'object' ? (given as Record<string, unknown>) : {}
  return { ...record, ...spec.body.fixed }
}
