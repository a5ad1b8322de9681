import type { IncomingHttpHeaders } from 'node:http'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
// Its route option `compress`.
import type {} from '@fastify/compress'
import type { Services } from '../services'
import type { SessionUser } from '../domain/tokens'
import { authenticate } from './auth'
import { invalid, notImplemented, unauthorized } from '../domain/errors'
import { Type } from '@sinclair/typebox'
import type { TSchema } from '@sinclair/typebox'
import type { Envelope } from './envelope'
import { boundNumbers, unboundedNumber } from './inputRules'
import { KeptAnswers, sendWritten } from './keptAnswers'
import type { KeptWhile, WrittenAnswer } from './keptAnswers'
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

interface WrittenPage {
  operation: string
  code: number
  message: string
  total?: number
  pageSize?: number
  /** The text as UTF-8: encoding and measuring a long Chinese text on every send cost more than the rest. */
  bytes: Buffer
  /** The bytes compressed, by encoding, made the first time a client asks for it. */
  encoded: Map<string, Buffer>
}

/** The written text of each record or page a read handed out, by the record (kept as long as it is). */
const writtenPages = new WeakMap<object, WrittenPage>()

/** Smaller answers go as they are, as the compression of every other answer has it. */
const COMPRESS_FROM = 1024
const encoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (bytes) => gzipSync(bytes),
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

/** Clients send one of a handful of headers, so each is read once. */
const encodingByHeader = new Map<string, string | null>()

/** The encoding a large answer to the request goes in; none when the client asks for none. */
export function encodingOf(req: { headers: IncomingHttpHeaders }): string | null {
  if (req.headers['x-no-compression'] !== undefined) return null
  const header = String(req.headers['accept-encoding'] ?? '')
  let encoding = encodingByHeader.get(header)
  if (encoding === undefined) {
    if (encodingByHeader.size >= 64) encodingByHeader.clear()
    encoding = acceptedEncoding(header)
    encodingByHeader.set(header, encoding)
  }
  return encoding
}

function encode(bytes: Buffer, encoding: string | null, encoded?: Map<string, Buffer>): WrittenAnswer {
  if (!encoding || bytes.length < COMPRESS_FROM) return { body: bytes }
  let body = encoded?.get(encoding)
  if (!body) {
    body = encoders[encoding](bytes)
    encoded?.set(encoding, body)
  }
  return { body, encoding }
}

/**
 * An answer as bytes, compressed when it is large and the client takes it. A record or page a read kept
 * unchanged (the same object) is written to JSON once and compressed once per encoding, not on every
 * request that asks for it: most of a hot list's cost is writing its text, and compressing it.
 */
export function writtenOnce(
  operation: string,
  answer: Envelope,
  write: (answer: Envelope) => string,
  encoding: string | null = null,
): WrittenAnswer {
  const { data } = answer
  if (data === null || typeof data !== 'object') return encode(Buffer.from(write(answer)), encoding)
  const { code, message, total, pageSize } = answer
  let kept = writtenPages.get(data)
  if (!kept || kept.operation !== operation || kept.code !== code || kept.message !== message || kept.total !== total || kept.pageSize !== pageSize) {
    kept = { operation, code, message, total, pageSize, bytes: Buffer.from(write(answer)), encoded: new Map() }
    writtenPages.set(data, kept)
  }
  return encode(kept.bytes, encoding, kept.encoded)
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

/** Serves every catalog operation: its handler from the table, or a clear "not available" refusal; gives the answers its reads keep. */
export function registerOperations(
  app: FastifyInstance,
  services: Services,
  operations: readonly CatalogOperation[],
  table: RouteTable,
): KeptAnswers {
  const handlers: Partial<Record<string, RouteDef>> = table
  const kept = new KeptAnswers(services)
  for (const op of operations) {
    const def = handlers[op.name] ?? notAvailable
    const required = op.auth === 'token'
    const schema = schemaFor(op, def)
    const read = op.method.toLowerCase() === 'get'
    const keeps = read && def.kept === true
    app.route({
      method: op.method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE',
      url: fastifyPath(op.path),
      schema,
      // Answers leave compressed as they are written (a kept one compressed once), not by the plugin.
      compress: false,
      schemaErrorFormatter: (errors) => invalid(validationMessage(errors, def.messages)),
      ...(keeps && {
        onRequest: (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
          if (!kept.sendKept(req, reply, encodingOf(req))) done()
        },
      }),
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
        const eachTime: (() => void)[] = []
        const alsoFrom: KeptWhile[] = []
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
          eachTime(step) {
            step()
            eachTime.push(step)
          },
          keptWhile(check, value) {
            alsoFrom.push({ check, value })
          },
        })
        const write = (a: Envelope) => reply.serialize(a) as string
        // A read hands out what it kept as the same object, so its text is written once; a write's answer is new.
        const written = read ? writtenOnce(op.name, answer, write, encodingOf(req)) : encode(Buffer.from(write(answer)), encodingOf(req))
        if (keeps && answer.code === 0) kept.keep(req, written, eachTime, alsoFrom)
        return sendWritten(reply, written)
      },
    })
  }
  return kept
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
