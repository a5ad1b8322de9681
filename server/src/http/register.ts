import type { FastifyInstance } from 'fastify'
import type { Services } from '../services'
import type { SessionUser } from '../domain/tokens'
import { authenticate } from './auth'
import { ApiError, unauthorized } from './envelope'
import { pagingProperties } from './paging'
import type { JsonSchema, RouteDef, RouteSchema, RouteTable } from './route'
import { validationMessage } from './validation'

/** The part of a catalog entry that decides how the operation is served. */
export interface CatalogOperation {
  name: string
  method: string
  path: string
  paged?: boolean
  auth: 'token' | 'public'
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null
  }
}

export const notAvailable: RouteDef<never, never, never> = {
  handler() {
    throw new ApiError(501, '该功能暂未开放')
  },
}

/** `/v1/user/{id}/wallet` → `/v1/user/:id/wallet` */
export function fastifyPath(path: string): string {
  return path.replace(/\{(\w+)\}/g, ':$1')
}

function withPaging(schema: JsonSchema | undefined): JsonSchema {
  const properties = (schema?.properties ?? {}) as Record<string, unknown>
  return { type: 'object', ...schema, properties: { ...pagingProperties, ...properties } }
}

function schemaFor(op: CatalogOperation, def: RouteDef<never, never, never>): RouteSchema {
  const schema: RouteSchema = { ...def.schema }
  if (op.paged) schema.querystring = withPaging(schema.querystring)
  return schema
}

/** Serves every catalog operation: its handler from the table, or a clear "not available" refusal. */
export function registerOperations(
  app: FastifyInstance,
  services: Services,
  operations: readonly CatalogOperation[],
  table: RouteTable,
): void {
  for (const op of operations) {
    const def = table[op.name] ?? notAvailable
    const required = op.auth === 'token'
    app.route({
      method: op.method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE',
      url: fastifyPath(op.path),
      schema: schemaFor(op, def),
      schemaErrorFormatter: (errors) => new ApiError(400, validationMessage(errors, def.messages)),
      // The token is checked before the input, so a signed-out app hears 401 first.
      preValidation: async (req) => {
        req.user = authenticate(services, req, required)
      },
      handler: async (req, reply) => {
        const user = req.user
        return def.handler({
          services,
          req,
          reply,
          user,
          get me(): SessionUser {
            if (!user) throw unauthorized()
            return user
          },
          params: req.params as never,
          query: req.query as never,
          body: req.body as never,
        })
      },
    })
  }
}

/** Joins the domain tables into one, refusing two handlers for one operation. */
export function mergeRouteTables(...tables: RouteTable[]): RouteTable {
  const merged: RouteTable = {}
  for (const table of tables) {
    for (const [name, def] of Object.entries(table)) {
      if (merged[name]) throw new Error(`operation ${name} has two handlers`)
      merged[name] = def
    }
  }
  return merged
}
