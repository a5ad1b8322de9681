import type { JsonSchema } from '../http/route'

/** Query and path schema pieces shared by the listing operations. */
export const keyword = { type: 'string', maxLength: 50 }

/** A filter code: 0 (or absent) for every record, else one of the given code tables' values. */
export function codeOf(...tables: Record<string, number>[]): JsonSchema {
  return { type: 'integer', enum: [...new Set([0, ...tables.flatMap((t) => Object.values(t))])] }
}

export function queryOf(properties: Record<string, unknown>): JsonSchema {
  return { type: 'object', properties }
}

/** Record ids in the path, as text: an id that names nothing is the rules' "not found". */
export function paramsOf(...names: string[]): JsonSchema {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string', maxLength: 32 }])),
  }
}

/** Trimmed keyword, or nothing when only blanks were sent. */
export const keywordOf = (value: string | undefined): string | undefined => value?.trim() || undefined
