import type { Static, TSchema } from '@sinclair/typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { OperationName } from '@zanbo/contract'
import type { SessionUser } from '../domain/tokens'
import type { Services } from '../services'
import type { Envelope } from './envelope'
import type { Paging } from './paging'

/** The schemas of one operation: its input parts and the `data` of its answer. */
export interface RouteSchemas {
  params?: TSchema
  querystring?: TSchema
  body?: TSchema
  /** The answer's `data` (an array for paged lists); fields it does not name never leave the server. */
  response?: TSchema
}

type Input<S, Absent> = S extends TSchema ? Static<S> : Absent

export interface RouteContext<S extends RouteSchemas> {
  services: Services
  req: FastifyRequest
  reply: FastifyReply
  /** The signed-in user, when the request carries a valid token. */
  user: SessionUser | null
  /** The signed-in user; answers 401 when there is none. */
  readonly me: SessionUser
  params: Input<S['params'], Record<string, never>>
  query: Input<S['querystring'], Record<string, never>>
  body: Input<S['body'], undefined>
  /** Page and size of a paged operation (page 1, size 20 when the query names none). */
  paging: Paging
  /** Runs `step` now, and again each time this answer is sent once more as it was kept (a search counted). */
  eachTime(step: () => void): void
  /**
   * The answer also follows from what `check` gives (views not yet written), which gave `value` when the
   * answer was made: a kept answer is sent again only while it still does.
   */
  keptWhile(check: () => string, value: string): void
}

export type RouteAnswer<S extends RouteSchemas> = Envelope<S['response'] extends TSchema ? Static<S['response']> : unknown>

export interface RouteDef<S extends RouteSchemas = RouteSchemas> {
  schema?: S
  /** Messages for fields whose generic validation text would be less helpful. */
  messages?: Record<string, string>
  /**
   * The answer follows from the request, the store's content and the clock's second alone: while none of
   * these changes, the same request gets the same bytes again without the handler (what it must still do
   * on every request goes through `eachTime`).
   */
  kept?: true
  handler(ctx: RouteContext<S>): RouteAnswer<S> | Promise<RouteAnswer<S>>
}

/** Handlers of catalog operations, by operation name. */
export type RouteTable = { readonly [name in OperationName]?: RouteDef }

/** A handler whose params, query, body and answer take their types from its schemas. */
export function route<S extends RouteSchemas = Record<never, never>>(def: RouteDef<S>): RouteDef {
  return def
}
