import { Type } from '@sinclair/typebox'
import type { Static, TSchema } from '@sinclair/typebox'

/**
 * Holds a wire schema to the app's record of the same answer: what the server sends must be what the
 * app reads, or the server does not compile.
 */
export const conforms =
  <AppRecord>() =>
  <S extends TSchema>(schema: S & (Static<S> extends AppRecord ? unknown : never)): S =>
    schema

/**
 * Holds a request schema to the body the app sends for it: whatever the app sends must pass the schema's
 * types, or the server does not compile.
 */
export const accepts =
  <AppBody>() =>
  <S extends TSchema>(schema: S & (AppBody extends Static<S> ? unknown : never)): S =>
    schema

/** A number of one of the code tables: an integer on the wire, the table's type in code. */
export const code = <Code extends number>() => Type.Unsafe<Code>(Type.Integer())
