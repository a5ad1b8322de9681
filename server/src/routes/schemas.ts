import { Type } from '@sinclair/typebox'
import type { Static, TObject, TProperties, TString, TUnsafe } from '@sinclair/typebox'

/** Query and path schema pieces shared by the listing operations. */
export const keyword = Type.String({ maxLength: 50 })

type CodeTable = Record<string, string | number>
type CodeOf<T extends CodeTable[]> = Extract<T[number][keyof T[number]], number> | 0

/** A filter code: 0 (or absent) for every record, else one of the given code tables' values. */
export function codeOf<T extends CodeTable[]>(...tables: T): TUnsafe<CodeOf<T>> {
  // Numeric enums also map names back from values; only the numbers are codes.
  const codes = tables.flatMap((t) => Object.values(t)).filter((v): v is number => typeof v === 'number')
  return Type.Unsafe<CodeOf<T>>({ type: 'integer', enum: [...new Set([0, ...codes])] })
}

/** One of the listed codes, required where it stands. */
export function oneOf<const V extends readonly number[]>(values: V): TUnsafe<V[number]> {
  return Type.Unsafe<V[number]>({ type: 'integer', enum: [...values] })
}

/** An object whose every field may be left out: most queries, and bodies the rules check themselves. */
export function optionalFields<P extends TProperties>(properties: P) {
  return Type.Partial(Type.Object(properties))
}

/** Record ids in the path, as text: an id that names nothing is the rules' "not found". */
export function paramsOf<const N extends readonly string[]>(...names: N): TObject<{ [K in N[number]]: TString }> {
  const properties = Object.fromEntries(names.map((n) => [n, Type.String({ maxLength: 32 })]))
  return Type.Object(properties as { [K in N[number]]: TString })
}

/** Trimmed keyword, or nothing when only blanks were sent. */
export const keywordOf = (value: string | undefined): string | undefined => value?.trim() || undefined

/** Text of at most `max` characters. */
export const short = (max: number): TString => Type.String({ maxLength: max })

/** Ids travel as text; a number is coerced to text by the validator. Longer ones name nothing either store holds. */
export const idText = Type.String({ pattern: '^\\d{1,15}$' })

/** A record id in the path, digits only. */
export const idParams = Type.Object({ id: idText })

const addressObject = Type.Object({ id: Type.Optional(idText) }, { nullable: true })
/** An address record as the app sends it; only its id is read, the stored address is used. */
export const addressRef = Type.Unsafe<Static<typeof addressObject> | null>(addressObject)
