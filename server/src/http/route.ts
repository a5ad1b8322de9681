import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SessionUser } from '../domain/tokens'
import type { Services } from '../services'
import type { Envelope } from './envelope'

/** JSON schema of one part of a request, as ajv reads it. */
export type JsonSchema = Record<string, unknown>

export interface RouteSchema {
  params?: JsonSchema
  querystring?: JsonSchema
  body?: JsonSchema
}

export interface RouteContext<P, Q, B> {
  services: Services
  req: FastifyRequest
  reply: FastifyReply
  /** The signed-in user, when the request carries a valid token. */
  user: SessionUser | null
  /** The signed-in user; answers 401 when there is none. */
  readonly me: SessionUser
  params: P
  query: Q
  body: B
}

export interface RouteDef<P = Record<string, string>, Q = Record<string, unknown>, B = unknown> {
  schema?: RouteSchema
  /** Messages for fields whose generic validation text would be less helpful. */
  messages?: Record<string, string>
  handler(ctx: RouteContext<P, Q, B>): Envelope | Promise<Envelope>
}

/** Handlers of catalog operations, by operation name. */
export type RouteTable = Record<string, RouteDef<never, never, never>>

/** Types a handler's params, query and body while keeping it storable in a RouteTable. */
export function route<P = Record<string, string>, Q = Record<string, unknown>, B = unknown>(
  def: RouteDef<P, Q, B>,
): RouteDef<never, never, never> {
  return def as unknown as RouteDef<never, never, never>
}
