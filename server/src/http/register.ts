import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import type { Services } from '../services'
import type { SessionUser } from '../domain/tokens'
import { authenticate } from './auth'
import { invalid, notImplemented, unauthorized } from '../domain/errors'
import { Type } from '@sinclair/typebox'
import type { TSchema } from '@sinclair/typebox'
import { boundNumbers, unboundedNumber } from './inputRules'
import { parsePaging, pagingProperties } from './paging'
import type { RouteDef, RouteSchemas, RouteTable } from './route'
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

interface PagedAnswer {
  data: object
  message?: string
  total?: number
  pageSize?: number
}

interface WrittenPage {
  operation: string
  message?: string
  total?: number
  pageSize?: number
  text: string
  /** The text compressed, by encoding, made the first time a client asks for it. */
  encoded: Map<string, Buffer>
}

/** The written text of each page a list cache handed out, by the page's items (kept as long as they are). */
const writtenPages = new WeakMap<object, WrittenPage>()

/** Smaller answers go as they are, as the compression of every other answer has it. */
const COMPRESS_FROM = 1024
const encoders: Record<string, (text: string) => Buffer> = {
  br: (text) => brotliCompressSync(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (text) => gzipSync(text),
}

/** The first of br and gzip the client takes (a zero weight refuses it). */
function acceptedEncoding(header: string | string[] | undefined): string | null {
  const offered = new Map(
    String(header ?? '')
      .split(',')
      .map((part) => {
        const [name, ...params] = part.trim().toLowerCase().split(';')
        const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
        return [name, q ? Number(q.slice(2)) : 1] as const
      }),
  )
  return ['br', 'gzip'].find((e) => (offered.get(e) ?? offered.get('*') ?? 0) > 0) ?? null
}

/**
 * A page the rules kept unchanged (the same items) is written to JSON once, not on every request that
 * asks for it: most of a hot list's cost is writing its text, and compressing it.
 */
export function writtenOnce(
  operation: string,
  answer: PagedAnswer,
  write: (answer: PagedAnswer) => string,
  acceptEncoding?: string | string[],
): { body: string | Buffer; encoding?: string } {
  const { message, total, pageSize } = answer
  let kept = writtenPages.get(answer.data)
  if (!kept || kept.operation !== operation || kept.message !== message || kept.total !== total || kept.pageSize !== pageSize) {
    kept = { operation, message, total, pageSize, text: write(answer), encoded: new Map() }
    writtenPages.set(answer.data, kept)
  }
  const encoding = kept.text.length >= COMPRESS_FROM ? acceptedEncoding(acceptEncoding) : null
  if (!encoding) return { body: kept.text }
  let body = kept.encoded.get(encoding)
  if (!body) {
    body = encoders[encoding](kept.text)
    kept.encoded.set(encoding, body)
  }
  return { body, encoding }
}

export const notAvailable: RouteDef = {
  handler() {
    throw notImplemented('该功能暂未开放')
  },
}

/** `/v1/user/{id}/wallet` → `/v1/user/:id/wallet` */
export function fastifyPath(path: string): string {
  return path.replace(/\{(\w+)\}/g, ':$1')
}

type JsonObject = Record<string, unknown>

function withPaging(schema: TSchema | undefined): JsonObject {
  const properties = (schema?.properties ?? {}) as JsonObject
  return { type: 'object', ...schema, properties: { ...pagingProperties, ...properties } }
}

/** The whole envelope around a route's `data`, so the serializer writes only the fields the schema names. */
function answerSchema(data: TSchema, paged: boolean): TSchema {
  return Type.Object({
    code: Type.Integer(),
    message: Type.String(),
    data: Type.Optional(data),
    ...(paged ? { total: Type.Integer(), pageSize: Type.Integer() } : {}),
  })
}

export function schemaFor(op: CatalogOperation, def: RouteDef): JsonObject {
  const { response, ...input }: RouteSchemas = def.schema ?? {}
  // Input schemas only: answers are ours.
  const schema: JsonObject = boundNumbers({ ...input })
  if (op.paged) schema.querystring = boundNumbers(withPaging(input.querystring))
  if (response) schema.response = { 200: answerSchema(response, op.paged === true) }
  return schema
}

/** Serves every catalog operation: its handler from the table, or a clear "not available" refusal. */
export function registerOperations(
  app: FastifyInstance,
  services: Services,
  operations: readonly CatalogOperation[],
  table: RouteTable,
): void {
  const handlers: Partial<Record<string, RouteDef>> = table
  for (const op of operations) {
    const def = handlers[op.name] ?? notAvailable
    const required = op.auth === 'token'
    const schema = schemaFor(op, def)
    app.route({
      method: op.method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE',
      url: fastifyPath(op.path),
      schema,
      schemaErrorFormatter: (errors) => invalid(validationMessage(errors, def.messages)),
      // The token is checked before the input, so a signed-out app hears 401 first.
      preValidation: (req, _reply, done) => {
        // A visitor on a public route has nothing to look up (the user is already null).
        if (!required && !req.headers.authorization) return done()
        authenticate(services, req, required).then((user) => {
          req.user = user
          done()
        }, done)
      },
      preHandler: (req, _reply, done) => {
        const unbounded = unboundedNumber(req.query, schema.querystring) ?? unboundedNumber(req.params, schema.params)
        done(unbounded ? invalid(validationMessage([unbounded], def.messages)) : undefined)
      },
      handler: async (req, reply) => {
        const user = req.user
        const answer = await def.handler({
          services,
          req,
          reply,
          user,
          get me(): SessionUser {
            if (!user) throw unauthorized()
            return user
          },
          // The schemas checked these before the handler runs.
          params: req.params as never,
          query: req.query as never,
          body: req.body as never,
          // Only a paged operation's schema reads the page; elsewhere the query may name it for other reasons.
          paging: parsePaging(op.paged ? (req.query as { page?: number; pageSize?: number }) : {}),
        })
        if (!op.paged || !Array.isArray(answer.data)) return answer
        void reply.type('application/json; charset=utf-8')
        const written = writtenOnce(op.name, answer as PagedAnswer, (a) => reply.serialize(a) as string, req.headers['accept-encoding'])
        // Already compressed: the compression of other answers leaves it as it is.
        if (written.encoding) void reply.header('content-encoding', written.encoding).header('vary', 'accept-encoding')
        return written.body
      },
    })
  }
}

/** Joins the domain tables into one, refusing two handlers for one operation. */
export function mergeRouteTables(...tables: RouteTable[]): RouteTable {
  const merged: Partial<Record<string, RouteDef>> = {}
  for (const table of tables) {
    for (const [name, def] of Object.entries(table)) {
      if (merged[name]) throw new Error(`operation ${name} has two handlers`)
      merged[name] = def
    }
  }
  return merged
}
