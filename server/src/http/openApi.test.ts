/*
 * Fetches `/openapi.json` once from a running harness and holds the parsed document against the
 * operation catalog, the route registry and the table of described answers. The tests share that
 * one document and only read it, so their order does not matter. The interfaces are a cast over
 * the parsed JSON, covering just the parts read here; nothing checks the shape at run time.
 * `described` flattens the nested paths into one entry per path and method, and `find` looks an
 * operation up among them by its id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '@zanbo/contract'
import type { OperationName } from '@zanbo/contract'
import { routeRegistry } from '../routes/index'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { inlined } from '../testing/openApiSchemas'
import type { DescribedOperation } from './openApi'
import { describedAnswers } from './openApiAnswers'
import type { RouteDef } from './route'

interface Schema {
  type?: string
  required?: string[]
  properties?: Record<string, unknown>
}
interface Body {
  content: Record<string, { schema: Schema }>
}
interface Operation {
  operationId: string
  security: unknown[]
  parameters: { name: string; in: 'path' | 'query'; required: boolean }[]
  requestBody?: Body
  responses: Record<string, Body>
}
interface Document {
  openapi: string
  paths: Record<string, Record<string, Operation>>
  components: { schemas: Record<string, unknown> }
}

describe('the API description at /openapi.json', () => {
  let h: Harness
  let doc: Document
  beforeAll(async () => {
    h = await startHarness()
    const res = await h.app.inject('/openapi.json')
    expect(res.statusCode).toBe(200)
    doc = res.json<Document>()
  })
  afterAll(async () => {
    // `h` is still unset when the harness fails to start; the optional call then keeps a second
    // error from covering the first.
    await h?.close()
  })

  const described = () =>
    Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
    )
  // The `!` hides a miss: an unknown name gives undefined, and the caller fails on reading
  // `operation` from it.
  const find = (name: string) => described().find((d) => d.operation.operationId === name)!
  const handlers: Partial<Record<string, RouteDef>> = routeRegistry

  it('is OpenAPI 3.1 and describes every catalog operation once, at its method and path, and nothing else', () => {
    expect(doc.openapi).toBe('3.1.0')
    const listed = described().map((d) => `${d.method} ${d.path} ${d.operation.operationId}`)
    // Both sides are sorted because order carries no meaning, and compared as whole lists, so a
    // missing, extra or doubled operation fails.
    expect(listed.sort()).toEqual(operations.map((op) => `${op.method.toLowerCase()} ${op.path} ${op.name}`).sort())
  })

  it('gives each operation its path parameters, its token rule, its paging and its answer', () => {
    for (const op of operations) {
      const { operation } = find(op.name)
      const { parameters } = operation
      const pathNames = [...op.path.matchAll(/\{(\w+)\}/g)].map((m) => m[1])
      // The name is paired with the value on both sides so that a failure in this loop says which
      // operation it was.
      expect([op.name, parameters.filter((p) => p.in === 'path').map((p) => p.name)]).toEqual([op.name, pathNames])
      expect(parameters.filter((p) => p.in === 'path').every((p) => p.required)).toBe(true)
      expect([op.name, operation.security]).toEqual([op.name, op.auth === 'token' ? [{ bearer: [] }] : []])
      expect([op.name, '401' in operation.responses]).toEqual([op.name, op.auth === 'token'])
      if (op.paged) {
        expect(parameters.map((p) => p.name)).toEqual(expect.arrayContaining(['page', 'pageSize']))
        expect(operation.responses[200].content['application/json'].schema.required).toEqual(expect.arrayContaining(['total', 'pageSize']))
      }
      const def = handlers[op.name]
      if (!def) {
        // An operation without a handler is described by a 501 in place of the 200, so the answer
        // checks below have nothing to read.
        expect(Object.keys(operation.responses)).toContain('501')
        continue
      }
      const answer = operation.responses[200].content['application/json'].schema
      // One description per answer: the route's own serializer schema, or the table for routes without one.
      const described = describedAnswers[op.name as OperationName]
      const byRoute = def.schema?.response !== undefined
      // True on exactly one side: a table entry beside a route schema fails, and so does having
      // neither. A null entry counts as described, since only undefined means absent.
      expect([op.name, described === undefined]).toEqual([op.name, byRoute])
      const data = def.schema?.response ?? described
      // For a null entry the envelope must have no `data` property at all. The JSON round trip
      // drops the symbol keys TypeBox puts on its schemas, which the fetched document cannot
      // contain.
      expect([op.name, inlined(answer.properties?.data, doc.components.schemas)]).toEqual([op.name, data === null ? undefined : JSON.parse(JSON.stringify(data))])
      // The body as the server checks it: the route's schema, with the bounds registration adds to it.
      if (def.schema?.body) {
        // A partial match, because the served body schema may hold more than the route wrote.
        expect([op.name, operation.requestBody?.content['application/json'].schema]).toMatchObject([op.name, JSON.parse(JSON.stringify(def.schema.body))])
      }
    }
  })

  it('names the query keys the catalog sends, with their types where a schema gives them', () => {
    const catalog: readonly DescribedOperation[] = operations
    for (const op of catalog.filter((o) => o.query)) {
      const names = find(op.name).operation.parameters.filter((p) => p.in === 'query').map((p) => p.name)
      // Other query keys may be present too, such as `page` and `pageSize` on a paged operation.
      expect([op.name, names]).toEqual([op.name, expect.arrayContaining([...(op.query ?? [])])])
    }
    const signin = find('authSignin').operation
    expect(signin.requestBody?.content['application/json'].schema.type).toBe('object')
  })

  it('writes each wire record once, as a component its answers refer to by name', () => {
    const data = (name: string) => find(name).operation.responses[200].content['application/json'].schema.properties?.data
    expect(data('getGoods')).toEqual({ $ref: '#/components/schemas/Goods' })
    expect(data('queryOrder')).toEqual({ type: 'array', items: { $ref: '#/components/schemas/Order' } })
    expect(data('getUserHomepage')).toEqual({ $ref: '#/components/schemas/UserHomepage' })
    const order = doc.components.schemas.Order as Schema
    expect(order.properties?.goodsList).toEqual({ type: 'array', items: { $ref: '#/components/schemas/OrderGoods' } })
    expect(order.required).toEqual(expect.arrayContaining(['id', 'no', 'fee', 'status', 'goodsList', 'address']))
  })

  it('refers only to schemas it defines', () => {
    const refs = JSON.stringify(doc).match(/"\$ref":"[^"]+"/g) ?? []
    for (const ref of new Set(refs)) {
      // A reference pointing anywhere but the component schemas leaves `target` undefined and
      // fails here as well, with its text shown.
      const target = /"\$ref":"#\/components\/schemas\/([^"]+)"/.exec(ref)?.[1]
      expect([ref, target !== undefined && target in doc.components.schemas]).toEqual([ref, true])
    }
  })
})
