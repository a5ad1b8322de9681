import type { Static, TSchema } from '@sinclair/typebox'

/**
 * Holds a wire schema to the app's record of the same answer: what the server sends must be what the
 * app reads, or the server does not compile.
 */
export const conforms =
  <AppRecord>() =>
  <S extends TSchema>(schema: S & (Static<S> extends AppRecord ? unknown : never)): S =>
    schema
