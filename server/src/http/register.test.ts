import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../catalog'
import { routeRegistry } from '../routes/index'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { fastifyPath, mergeRouteTables, notAvailable } from './register'

// Operations whose handlers come with the next pieces of the server; remove names as they land.
const awaitingHandlers = new Set<string>([
  'getConfig',
  'getUser',
  'updatePatchUser',
  'getUserQrCode',
  'getUserStatistics',
  'getUserWallet',
  'getStorageToken',
])

const sample = (path: string): string => path.replace(/\{\w+\}/g, '1')

describe('operation registry', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(() => h.close())

  it('has a handler for every catalog operation except those still awaited', () => {
    const missing = operations.map((op) => op.name).filter((name) => !routeRegistry[name])
    expect(missing.sort()).toEqual([...awaitingHandlers].sort())
    const unknown = Object.keys(routeRegistry).filter((name) => !operations.some((op) => op.name === name))
    expect(unknown).toEqual([])
  })

  it('answers every operation with an envelope, 401 for token operations without a token', async () => {
    for (const op of operations) {
      const { status, body } = await h.call({ method: op.method.toUpperCase() as 'GET', url: sample(op.path) })
      expect(typeof body.code, op.name).toBe('number')
      // Public lists answer anyone; everything else is a refusal a user can read.
      if (op.auth === 'public' && status === 200) {
        expect(body.code, op.name).toBe(0)
        continue
      }
      expect(body.code, op.name).not.toBe(0)
      expect(body.message, op.name).toMatch(/[\u4e00-\u9fa5]/)
      if (op.auth === 'token') expect(status, op.name).toBe(401)
      else expect([400, 403, 404, 409, 429, 501], op.name).toContain(status)
    }
  })

  it('refuses operations not yet built with a clear error, not a fake success', async () => {
    const op = operations.find((o) => awaitingHandlers.has(o.name) && o.auth === 'public')
    if (!op) return
    const { status, body } = await h.call({ method: op.method.toUpperCase() as 'GET', url: sample(op.path) })
    expect(status).toBe(501)
    expect(body).toEqual({ code: 501, message: '该功能暂未开放' })
  })

  it('answers unknown API paths with a 404 envelope', async () => {
    const { status, body } = await h.call({ url: '/v1/nothing/here' })
    expect(status).toBe(404)
    expect(body).toEqual({ code: 404, message: '接口不存在' })
  })

  it('turns catalog paths into route paths and refuses duplicate handlers', () => {
    expect(fastifyPath('/v1/showcase/{id}/')).toBe('/v1/showcase/:id/')
    expect(fastifyPath('/v1/user/{userId}/like/user')).toBe('/v1/user/:userId/like/user')
    expect(() => mergeRouteTables({ a: notAvailable }, { a: notAvailable })).toThrow(/two handlers/)
  })
})
