import type { FastifyInstance } from 'fastify'
import { Kind } from '@sinclair/typebox'
import type { TSchema } from '@sinclair/typebox'
import * as wireRecords from '@zanbo/contract/schemas'
import type { OperationName } from '@zanbo/contract'
import { describedAnswers } from './openApiAnswers'
import { schemaFor } from './register'
import type { CatalogOperation } from './register'
import type { RouteDef, RouteTable } from './route'

/** What the catalog tells of an operation beyond how it is served. */
export interface DescribedOperation extends CatalogOperation {
  query?: readonly string[]
  body?: { keys?: readonly string[]; record?: string }
}

type Json = Record<string, unknown>

const envelopeOnly = (description: string): Json => ({
  description,
  content: { 'application/json': { schema: { $ref: '#/components/schemas/Failure' } } },
})

/** A schema as JSON: TypeBox marks its objects with symbols, which JSON leaves out anyway. */
const plain = (schema: TSchema | Json): Json => JSON.parse(JSON.stringify(schema)) as Json

function parametersOf(op: DescribedOperation, schema: Json): Json[] {
  const params = schema.params as Json | undefined
  const query = schema.querystring as Json | undefined
  const pathNames = [...op.path.matchAll(/\{(\w+)\}/g)].map((m) => m[1])
  const pathProps = (params?.properties ?? {}) as Record<string, Json>
  const queryProps = (query?.properties ?? {}) as Record<string, Json>
  const queryRequired = new Set((query?.required ?? []) as string[])
  const queryNames = [...new Set([...Object.keys(queryProps), ...(op.query ?? [])])]
  return [
    ...pathNames.map((name) => ({ name, in: 'path', required: true, schema: plain(pathProps[name] ?? { type: 'string' }) })),
    ...queryNames.map((name) => ({
      name,
      in: 'query',
      required: queryRequired.has(name),
      schema: plain(queryProps[name] ?? { type: 'string' }),
    })),
  ]
}

/** The wire records by the schema objects the answers are built of, so that each is written once, by name. */
const recordNames = new Map<unknown, string>(
  Object.entries(wireRecords)
    .filter(([, value]) => typeof value === 'object' && Kind in value)
    .map(([name, schema]) => [schema, name]),
)

/** An answer schema as JSON, each wire record in it a reference to its component; `used` collects them. */
function withRecords(schema: unknown, used: Map<string, Json>, root = true): unknown {
  if (Array.isArray(schema)) return schema.map((item) => withRecords(item, used, false))
  if (schema === null || typeof schema !== 'object') return schema
  const name = root ? undefined : recordNames.get(schema)
  if (name) {
    if (!used.has(name)) {
      used.set(name, {})
      used.set(name, withRecords(schema, used) as Json)
    }
    return { $ref: `#/components/schemas/${name}` }
  }
  return Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, withRecords(value, used, false)]))
}

/**
 * The answer envelope around an operation's `data`: as its route's answer schema names it, else as the
 * answers table describes it (none where the table says null). A refusal carries no `data`; paged lists
 * always carry their counts.
 */
function answerEnvelope(op: DescribedOperation, def: RouteDef): Json {
  const data = def.schema?.response ?? describedAnswers[op.name as OperationName]
  if (data === undefined) throw new Error(`operation ${op.name} has no described answer`)
  return {
    type: 'object',
    required: ['code', 'message', ...(op.paged ? ['total', 'pageSize'] : [])],
    properties: {
      code: { type: 'integer' },
      message: { type: 'string' },
      ...(data === null ? {} : { data }),
      total: { type: 'integer' },
      pageSize: { type: 'integer' },
    },
  }
}

function operationObject(op: DescribedOperation, def: RouteDef | undefined, records: Map<string, Json>): Json {
  const schema = def ? (schemaFor(op, def) as Json) : {}
  const responses: Json = def
    ? {
        200: {
          description: '`code` 0 with `data`; a refusal by the rules is an envelope with its own `code` and `message`',
          content: { 'application/json': { schema: withRecords(answerEnvelope(op, def), records) } },
        },
        400: envelopeOnly('The input failed its check; `message` says which field'),
      }
    : { 501: envelopeOnly('Not available on this server') }
  if (op.auth === 'token') responses[401] = envelopeOnly('No valid token')
  const body = schema.body as Json | undefined
  return {
    operationId: op.name,
    ...(op.paged ? { description: 'A paged list: `page` from 1, `pageSize` 20 unless given (at most 100); the answer carries `total` and `pageSize`.' } : {}),
    security: op.auth === 'token' ? [{ bearer: [] }] : [],
    parameters: parametersOf(op, schema),
    ...(body || op.body
      ? { requestBody: { required: true, content: { 'application/json': { schema: body ? plain(body) : { type: 'object' } } } } }
      : {}),
    responses,
  }
}

/** An OpenAPI 3.1 description of every catalog operation, from the schemas the server checks them with. */
export function openApiDocument(operations: readonly DescribedOperation[], table: RouteTable, version: string): Json {
  const handlers: Partial<Record<string, RouteDef>> = table
  const paths: Record<string, Record<string, Json>> = {}
  const records = new Map<string, Json>()
  for (const op of operations) {
    paths[op.path] ??= {}
    paths[op.path][op.method.toLowerCase()] = operationObject(op, handlers[op.name], records)
  }
  return {
    openapi: '3.1.0',
    info: {
      title: '赞播 API',
      version,
      description:
        'Every answer is an envelope `{code, message, data}`: `code` 0 is success, anything else a refusal whose `message` can be shown to the user.',
    },
    jsonSchemaDialect: 'https://json-schema.org/draft/2020-12/schema',
    paths,
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'The `token` of `authSignin`' } },
      schemas: {
        Failure: { type: 'object', required: ['code', 'message'], properties: { code: { type: 'integer' }, message: { type: 'string' } } },
        ...Object.fromEntries([...records].sort(([a], [b]) => a.localeCompare(b))),
      },
    },
  }
}

/** `/openapi.json`, written once on first request. */
export function registerOpenApi(app: FastifyInstance, operations: readonly DescribedOperation[], table: RouteTable, version: string): void {
  let text: string | undefined
  app.get('/openapi.json', async (_req, reply) => {
    text ??= JSON.stringify(openApiDocument(operations, table, version))
    return reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-cache').send(text)
  })
}
