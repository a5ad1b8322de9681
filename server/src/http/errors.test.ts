/*
 * Checks how errors thrown in handlers reach the client: status, body shape and what is kept back.
 * A bare Fastify app gets the real error handling plus small routes that each fail in one way, and
 * the tests call them with inject, so no port is opened.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as refusals from '../domain/errors'
import type { DomainError } from '../domain/errors'
import { installErrorHandling } from './errors'

const app = Fastify()

describe('refusals on the wire', () => {
  beforeAll(async () => {
    installErrorHandling(app)
    app.get<{ Querystring: { kind: string } }>('/refuse', (req) => {
      // The query names the factory to call, so one route covers the whole table below. The names
      // there must match the exports of domain/errors.
      throw (refusals as unknown as Record<string, (message: string) => DomainError>)[req.query.kind]('不行')
    })
    // The plainErrors flag on a route switches its body to {error}; the same refusal through
    // /refuse has code and message.
    app.get('/upload', { config: { plainErrors: true } }, () => {
      throw refusals.tooLarge('文件过大')
    })
    app.post('/echo', (req) => ({ body: req.body }))
    app.get('/crash', () => {
      // The message contains a path on purpose: the answer must carry the general text instead.
      throw new Error('disk on fire at /var/data')
    })
    await app.ready()
  })
  afterAll(() => app.close())

  it.each([
    ['invalid', 400],
    ['unauthorized', 401],
    ['forbidden', 403],
    ['notFound', 404],
    ['conflict', 409],
    ['tooLarge', 413],
    ['unsupportedType', 415],
    ['tooMany', 429],
    ['notImplemented', 501],
    ['unavailable', 502],
    ['notOffered', 503],
  ])('answers %s with %i and the status as its code', async (kind, status) => {
    const res = await app.inject({ url: `/refuse?kind=${kind}` })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message: '不行' })
  })

  it('answers the upload kit {error} and hides what a crash says', async () => {
    const upload = await app.inject({ url: '/upload' })
    expect([upload.statusCode, upload.json()]).toEqual([413, { error: '文件过大' }])
    const crash = await app.inject({ url: '/crash' })
    expect([crash.statusCode, crash.json()]).toEqual([500, { code: 500, message: '服务器内部错误，请稍后再试' }])
  })

  it('refuses a body that is not JSON as invalid', async () => {
    // The JSON breaks off midway, so parsing fails before the /echo handler runs.
    const res = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload: '{"a":' })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, message: '请求内容不是有效的 JSON' }])
  })
})
