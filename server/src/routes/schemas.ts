import type { JsonSchema } from '../http/route'

/** Query and path schema pieces shared by the listing operations. */
export const keyword = { type: 'string', maxLength: 50 }
export const code = { type: 'integer', minimum: 0 }

export function queryOf(properties: Record<string, unknown>): JsonSchema {
  return { type: 'object', properties }
}

export function paramsOf(...names: string[]): JsonSchema {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string', maxLength: 32 }])),
  }
}

/** Trimmed keyword, or nothing when only blanks were sent. */
export const keywordOf = (value: string | undefined): string | undefined => value?.trim() || undefined
