/*
 * Checks how catalog operations become served routes: that each has a handler, how input is
 * refused, what an answer may carry, and how kept pages are written and compressed. The first two
 * groups each start one harness and send requests through it, sharing its data between their
 * tests. Two tests register a made-up operation on a bare Fastify app instead, borrowing only the
 * harness's services. The last group needs no server and calls `writtenOnce` directly.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify from 'fastify'
import type { FastifyRequest } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { operations } from '@zanbo/contract'
import { routeRegistry } from '../routes/index'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { createUser } from '../testing/users'
import { PublicUser } from '@zanbo/contract/schemas'
import { ok } from './envelope'
import { installErrorHandling } from './errors'
import { route } from './route'
import { encodingOf, fastifyPath, mergeRouteTables, notAvailable, registerOperations, writtenOnce } from './register'

/**
 * Fills each path parameter with 1, so `/v1/user/{userId}/like/user` becomes
 * `/v1/user/1/like/user`.
 */
const sample = (path: string): string => path.replace(/\{\w+\}/g, '1')

describe('operation registry', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(() => h.close())

  it('has a handler for every catalog operation', () => {
    const handlers: Partial<Record<string, unknown>> = routeRegistry
    const missing = operations.map((op) => op.name).filter((name) => !handlers[name])
    expect(missing).toEqual([])
    // The other direction: a handler whose name is not in the catalog would never be registered
    // from it.
    const unknown = Object.keys(routeRegistry).filter((name) => !operations.some((op) => op.name === name))
    expect(unknown).toEqual([])
  })

  it('answers every operation with an envelope, 401 for token operations without a token', async () => {
    for (const op of operations) {
      const { status, body } = await h.call({ method: op.method.toUpperCase() as 'GET', url: sample(op.path) })
      expect(typeof body.code, op.name).toBe('number')
      // This is the message for an unknown path, so seeing it would mean the operation's route was
      // not registered.
      expect(body.message, op.name).not.toBe('接口不存在')
      // A refusal must hold at least one Chinese character, which catches raw English errors from
      // the framework or validator reaching the user.
      if (body.code !== 0) expect(body.message, op.name).toMatch(/[\u4e00-\u9fa5]/)
      // No token, query or body is sent, so the 401 has to come ahead of any complaint about
      // missing input.
      if (op.auth === 'token') expect(status, op.name).toBe(401)
      else expect([200, 400, 403, 404, 409, 429, 501], op.name).toContain(status)
    }
  })

  it('compiles every request schema without a warning from the validator', async () => {
    // The spy must be in place before the second harness starts, because the schemas are compiled
    // while it starts; the shared one is already past that point.
    const warn = vi.spyOn(console, 'warn')
    const quiet = await startHarness()
    await quiet.close()
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('refuses an operation without a handler with a clear error, not a fake success', async () => {
    const app = Fastify()
    installErrorHandling(app)
    // The empty table at the end is the point: the operation is listed but nothing handles it.
    registerOperations(app, h.app.services, [{ name: 'later', method: 'get', path: '/v1/later', auth: 'public' }], {})
    const res = await app.inject({ url: '/v1/later' })
    expect(res.statusCode).toBe(501)
    expect(res.json()).toEqual({ code: 501, message: '该功能暂未开放' })
    await app.close()
  })

  it('writes only the fields the answer schema names, so a public answer cannot carry a phone', async () => {
    const app = Fastify()
    installErrorHandling(app)
    // The phone is an extra field that `PublicUser` does not name. The handler returns it
    // unfiltered, so only the serializer can keep it out of the exact match below.
    const owner = { id: '7', nickname: '小美', intro: '', roles: ['member' as const], vip: 2, phone: '13800000001' }
    const table = { getUser: route({ schema: { response: PublicUser }, handler: () => ok(owner) }) }
    registerOperations(app, h.app.services, [{ name: 'getUser', method: 'get', path: '/v1/u', auth: 'public' }], table)
    const res = await app.inject({ url: '/v1/u' })
    expect(res.json()).toEqual({ code: 0, message: 'ok', data: { id: '7', nickname: '小美', intro: '', roles: ['member'], vip: 2 } })
    await app.close()
  })

  it.each([
    ['', 20],
    ['?page=2&pageSize=5', 5],
    ['?pageSize=0', 20],
    ['?pageSize=500', 100],
  ])('pages lists from 1, 20 by default and at most 100: %s', async (query, pageSize) => {
    const { status, body } = await h.call({ url: `/v1/home/goods${query}` })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, pageSize })
    expect(typeof body.total).toBe('number')
  })

  it('leaves a page in the query of an operation that is not paged alone', async () => {
    // 99999 is above the limit of 10000 and would be refused on a paged operation; here it must
    // pass unread.
    const { status, body } = await h.call({ url: '/v1/config?page=99999' })
    expect(status).toBe(200)
    expect(body.code).toBe(0)
  })

  it.each(['?page=0', '?page=x', '?pageSize=-1', '?page=1.5'])('refuses the paging query %s', async (query) => {
    const { status, body } = await h.call({ url: `/v1/home/goods${query}` })
    expect(status).toBe(400)
    expect(body.message).toMatch(/^(页码|每页条数)/)
  })

  it('refuses absurd page numbers on every paged operation', async () => {
    const member = await createUser(h)
    const paged = operations.filter((op) => op.paged)
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(paged.length).toBeGreaterThan(10)
    for (const op of paged) {
      // `1e400` parses to Infinity, which slips past the schema's maximum and is caught in
      // `parsePaging`; `1e21` is finite but huge, and 10001 is the first page over the limit.
      for (const page of ['1e21', '1e400', '10001']) {
        const url = `${sample(op.path)}?page=${page}`
        // The token gets the request past the 401 of token operations, so that the page itself is
        // checked.
        const { status, body } = await h.call({ method: op.method.toUpperCase() as 'GET', url, token: member.token })
        // an operation with a required filter may name that first; none fails on the page
        expect([status, body.code], `${op.name} ${page}`).toEqual([400, 400])
        expect(body.message, `${op.name} ${page}`).toMatch(/[\u4e00-\u9fa5]/)
      }
    }
    expect((await h.call({ url: '/v1/home/goods?page=1e400' })).body).toEqual({ code: 400, message: '页码不能大于10000' })
    // The finite number must read the same to the user as the infinite one above, though a
    // different check may refuse it.
    expect((await h.call({ url: '/v1/home/goods?page=1e21' })).body).toEqual({ code: 400, message: '页码不能大于10000' })
    // The limit itself is allowed. With 20 per page the offset is 9999 × 20 = 199980, far past the
    // harness's rows, so the list is empty rather than refused.
    expect((await h.call({ url: '/v1/home/goods?page=10000' })).body).toMatchObject({ code: 0, data: [] })
  })

  it.each([
    ['/v1/home/goods?order=9', '排序方式取值无效'],
    ['/v1/home/goods?price=3', '价格取值无效'],
    ['/v1/home/goods?status=5', '状态取值无效'],
    ['/v1/publicGoods?category=4', '类型取值无效'],
    ['/v1/publicGoods?origin=3', '来源取值无效'],
    ['/v1/goods?status=5', '状态取值无效'],
    ['/v1/myGoods?status=6', '状态取值无效'],
    ['/v1/mall/coinGoods?status=3', '状态取值无效'],
    ['/v1/like/goods?category=4', '类型取值无效'],
    ['/v1/user/1/like/user?category=3', '类型取值无效'],
    ['/v1/showcase?category=4', '类型取值无效'],
    ['/v1/order?payCategory=9', '支付方式取值无效'],
    ['/v1/order?goodsOrigin=3', '商品来源取值无效'],
    ['/v1/userCoupon?getWay=2', '获取方式取值无效'],
  ])('refuses an unknown code: %s', async (url, message) => {
    // Some of these lists need a signed-in member, and without a token they would answer 401
    // before looking at the code.
    const { token } = await createUser(h)
    const { status, body } = await h.call({ url, token })
    expect(status).toBe(400)
    expect(body).toEqual({ code: 400, message })
  })

  it('answers unknown and malformed API paths with envelopes', async () => {
    const { status, body } = await h.call({ url: '/v1/nothing/here' })
    expect(status).toBe(404)
    expect(body).toEqual({ code: 404, message: '接口不存在' })
    // `%ZZ` is not valid percent-encoding, so the address cannot be decoded and the answer is 400,
    // not the 404 of an unknown path.
    const bad = await h.call({ url: '/v1/user/%ZZ' })
    expect(bad.status).toBe(400)
    expect(bad.body).toEqual({ code: 400, message: '请求地址无效' })
  })

  it('turns catalog paths into route paths and refuses duplicate handlers', () => {
    // The trailing slash belongs to the catalog path and must survive the rewriting.
    expect(fastifyPath('/v1/showcase/{id}/')).toBe('/v1/showcase/:id/')
    expect(fastifyPath('/v1/user/{userId}/like/user')).toBe('/v1/user/:userId/like/user')
    // Both tables give the very same handler and it still throws: the repeated name is what
    // counts.
    expect(() => mergeRouteTables({ getConfig: notAvailable }, { getConfig: notAvailable })).toThrow(/two handlers/)
  })
})

describe('calls from another origin', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(() => h.close())

  it('answers the preflight and marks API answers readable by any origin', async () => {
    const preflight = await h.app.inject({
      method: 'OPTIONS',
      url: '/v1/auth/token',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'PUT' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-headers']).toContain('Authorization')
    const res = await h.app.inject({ url: '/v1/config', headers: { origin: 'capacitor://localhost' } })
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Browsers reject a wildcard origin on requests with credentials; the token travels in the
    // `Authorization` header, which the preflight allows.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
    // A path outside the API gets no such header, so other origins cannot read it.
    const page = await h.app.inject({ url: '/', headers: { origin: 'https://elsewhere.test' } })
    expect(page.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('pages written once', () => {
  it('writes the same kept page once per operation and answer, and again when anything else differs', () => {
    const items = [{ id: '1' }]
    let writes = 0
    const write = (a: object) => (writes++, JSON.stringify(a))
    const answer = { code: 0, data: items, message: 'ok', total: 1, pageSize: 20 }
    // The writes run 1, 1, 2, 3, 4: the copied envelope is reused because it holds the same `data`
    // array, then a new total, another operation and a new array each cost one. The last array has
    // equal contents, so it is the array's identity that counts.
    const texts = [
      writtenOnce('getHomeGoodsList', answer, write),
      writtenOnce('getHomeGoodsList', { ...answer }, write),
      writtenOnce('getHomeGoodsList', { ...answer, total: 2 }, write),
      writtenOnce('queryPublicGoods', { ...answer, total: 2 }, write),
      writtenOnce('queryPublicGoods', { ...answer, data: [{ id: '1' }], total: 2 }, write),
    ].map((w) => w.body.toString())
    expect(writes).toBe(4)
    expect(texts[1]).toBe(texts[0])
    expect(JSON.parse(texts[2])).toMatchObject({ total: 2 })
  })

  it.each<[string, string | undefined, string | undefined]>([
    ['no header', undefined, undefined],
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['anything', '*', 'br'],
    ['neither', 'deflate', undefined],
  ])('compresses a large kept page once for each encoding: %s', (_name, header, encoding) => {
    // Sixty items make the page large enough to be compressed. The array is new for each row, so
    // no row can be served a page kept by another.
    const answer = { code: 0, message: 'ok', data: Array.from({ length: 60 }, (_, i) => ({ id: String(i), title: '周末徒步' })), total: 60 }
    // Only the header is given, as that is all `encodingOf` needs here. A quality of 0 refuses an
    // encoding, so `br;q=0, gzip;q=0.5` leaves gzip, while `*` gets brotli.
    const asked = encodingOf({ headers: { 'accept-encoding': header } } as FastifyRequest)
    const first = writtenOnce('getHomeGoodsList', answer, JSON.stringify, asked)
    const again = writtenOnce('getHomeGoodsList', answer, JSON.stringify, asked)
    expect(first.encoding).toBe(encoding)
    // For a compressed page this compares the buffer itself, not its bytes, so compressing again
    // to an equal result would fail.
    expect(again.body).toBe(first.body)
    const text = encoding === 'br' ? brotliDecompressSync(first.body).toString() : encoding === 'gzip' ? gunzipSync(first.body).toString() : first.body
    expect(JSON.parse(text as string)).toEqual(answer)
  })

  it('sends a small page as it is', () => {
    // Brotli is accepted, yet a one-item page carries no encoding: size decides as well as the
    // header.
    expect(writtenOnce('getHomeGoodsList', { code: 0, message: 'ok', data: [{ id: '1' }] }, JSON.stringify, 'br').encoding).toBeUndefined()
  })
})
