import type { FastifyInstance, FastifySchemaValidationError } from 'fastify'
import { invalid } from '../domain/errors'

/** Past this, a number from outside is no whole number either store or JavaScript holds exactly. */
export const LARGEST_NUMBER = Number.MAX_SAFE_INTEGER
/** Our deepest record (a goods with its SKUs and location) nests a handful of levels. */
const MAX_DEPTH = 32

type Schema = Record<string, unknown>

const isNumeric = (type: unknown): boolean =>
  type === 'integer' || type === 'number' || (Array.isArray(type) && (type.includes('integer') || type.includes('number')))

/**
 * A copy of an input schema in which every number without a bound of its own stays within the whole
 * numbers both stores and JavaScript hold: `1e21` passes "integer" but overflows a 64-bit column.
 */
export function boundNumbers<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map((item: unknown) => boundNumbers(item)) as T
  if (schema === null || typeof schema !== 'object') return schema
  const copy: Schema = {}
  for (const [key, value] of Object.entries(schema as Schema)) copy[key] = boundNumbers(value)
  if (isNumeric(copy.type)) {
    if (copy.maximum === undefined && copy.exclusiveMaximum === undefined) copy.maximum = LARGEST_NUMBER
    if (copy.minimum === undefined && copy.exclusiveMinimum === undefined) copy.minimum = -LARGEST_NUMBER
  }
  return copy as T
}

/** Why a parsed input cannot be taken, whatever its schema: a NUL in a text, or nested too deep. */
export function badInput(value: unknown): string | null {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }]
  while (pending.length > 0) {
    const { value: item, depth } = pending.pop()!
    if (typeof item === 'string') {
      // PostgreSQL stores no NUL in a text, and an SQLite text with one reads back cut short.
      if (item.includes('\u0000')) return '请求内容含有无效字符'
    } else if (item !== null && typeof item === 'object') {
      if (depth >= MAX_DEPTH) return '请求内容层级过深'
      for (const [key, child] of Object.entries(item)) {
        if (key.includes('\u0000')) return '请求内容含有无效字符'
        pending.push({ value: child, depth: depth + 1 })
      }
    }
  }
  return null
}

/**
 * Every route's path, query and body pass the rules above before its own schema is checked. Numbers in a
 * body are left to the schema's bounds and the rules, which say which field is wrong.
 */
export function installInputRules(app: FastifyInstance): void {
  // A callback, not a promise: it runs for every request.
  app.addHook('preValidation', (req, _reply, done) => {
    const problem = badInput(req.params) ?? badInput(req.query) ?? badInput(req.body)
    done(problem ? invalid(problem) : undefined)
  })
}

/**
 * Query and path texts become numbers only in validation, and "1e400" turns into an Infinity that passes
 * any maximum there; this finds it afterwards, as the failed bound of its field.
 */
export function unboundedNumber(values: unknown, schema: unknown): FastifySchemaValidationError | null {
  if (values === null || typeof values !== 'object') return null
  const properties = ((schema as { properties?: Record<string, Schema> } | undefined)?.properties) ?? {}
  for (const [field, value] of Object.entries(values)) {
    if (typeof value !== 'number' || Number.isFinite(value)) continue
    const rule = properties[field] ?? {}
    const keyword = value > 0 ? 'maximum' : 'minimum'
    const limit = rule[keyword] ?? (value > 0 ? LARGEST_NUMBER : -LARGEST_NUMBER)
    return { keyword, instancePath: `/${field}`, schemaPath: '', params: { limit }, message: '' }
  }
  return null
}
