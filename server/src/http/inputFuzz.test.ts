/*
 * Sends each operation of the contract a run of malformed requests and lists the answers that are
 * not a proper envelope. The probes are built from the operation's path, its contract keys and its
 * route's schema, so a new field is covered once either names it. Requests go one after another to
 * a single seeded harness, in-process, and whatever an accepted probe changes stays for those
 * after it. The list has to be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '@zanbo/contract'
import type { ApiOperationSpec } from '@zanbo/contract'
import { issueToken } from '../domain/tokens'
import { routeRegistry } from '../routes/index'
import { seedDemoWorld } from '../seed/index'
import { unixSeconds } from '../services'
import { goodsBody } from '../testing/goods'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import type { RouteDef } from './route'

const handlers: Partial<Record<string, RouteDef>> = routeRegistry

/** Values no field takes: wrong types, a NUL, past 64 bits, negative, far too long, nested. */
const deep = (levels: number): unknown => Array.from({ length: levels }).reduce<unknown>((inner) => [inner], 1)
const badValues: unknown[] = ['a\u0000b', 1e21, -1, 'x'.repeat(5000), true, null, {}, [1, 'a'], { a: [{ b: 'c\u0000' }] }, deep(40)]
/**
 * Texts for paths and queries, which become numbers only in validation: 1e400 turns into Infinity
 * there, and 9223372036854775808 is one past the largest signed 64-bit integer.
 */
const badTexts = ['a\u0000b', '1e21', '-1', '1e400', '9223372036854775808', 'x'.repeat(3000), '', 'abc']
const badBodies = ['"text"', '12', '[]', 'null', `${'['.repeat(100_000)}1${']'.repeat(100_000)}`, '{"k\\u0000":1}', '{"a":']

/**
 * Merges the contract's keys with the schema's top-level properties; the Set keeps a key named by
 * both from being probed twice.
 */
function fieldsOf(op: ApiOperationSpec): { query: string[]; body: string[] } {
  const schema = handlers[op.name]?.schema
  const propertiesOf = (s: unknown) => Object.keys(((s as { properties?: object } | undefined)?.properties) ?? {})
  return {
    query: [...new Set([...(op.query ?? []), ...propertiesOf(schema?.querystring)])],
    body: [...new Set([...(op.body?.keys ?? []), ...propertiesOf(schema?.body)])],
  }
}

interface Probe {
  method: string
  url: string
  /** JSON text. */
  body?: string
}

/** One request per bad value in each path part, query key and body field, and a few bad bodies whole. */
function probesOf(op: ApiOperationSpec): Probe[] {
  const method = op.method.toUpperCase()
  const params = [...op.path.matchAll(/\{(\w+)\}/g)].map((m) => m[1])
  // Spoils one part at a time and fills the others with 1: /a/{x}/{y} with abc for x gives
  // /a/abc/1. Without a name no part matches, so each becomes 1.
  const pathWith = (name?: string, text?: string) =>
    op.path.replace(/\{(\w+)\}/g, (_all, p: string) => (p === name ? encodeURIComponent(text!) : '1'))
  const { query, body } = fieldsOf(op)
  // Starting from a filled-in goods lets the spoiled field be judged itself, not hidden behind
  // missing ones.
  const base: Record<string, unknown> = op.body?.record === 'Goods' ? goodsBody() : {}
  const sendsBody = method !== 'GET' && method !== 'DELETE'
  const probes: Probe[] = []
  for (const p of params) for (const text of badTexts) probes.push({ method, url: pathWith(p, text) })
  for (const key of query) {
    for (const text of badTexts) probes.push({ method, url: `${pathWith()}?${key}=${encodeURIComponent(text)}` })
  }
  if (sendsBody) {
    for (const key of body) for (const value of badValues) probes.push({ method, url: pathWith(), body: JSON.stringify({ ...base, [key]: value }) })
    for (const whole of badBodies) probes.push({ method, url: pathWith(), body: whole })
  }
  // A POST with one path part, two body keys and no query keys yields 8 + 2 × 10 + 7 = 35 probes.
  return probes
}

describe('bad input over the whole catalog', () => {
  let h: Harness
  let token = ''

  beforeAll(async () => {
    h = await startHarness({ DEMO_PASSWORD: 'demo-pass-fuzz', SMS_HOURLY_PER_ADDRESS: '100000' })
    expect(await seedDemoWorld(h.app.services)).toBe(true)
  })
  afterAll(() => h.close())

  /** A fresh session of a demo member for each operation: one that signs out or changes the password spoils no other. */
  async function freshToken(): Promise<string> {
    const { services } = h.app
    const id = (await services.db.value<number>("SELECT id FROM users WHERE username = '13800000001'"))!
    return (await issueToken(services.db, id, unixSeconds(services), 3600)).token
  }

  it('is refused with an envelope, never a server error', { timeout: 600_000 }, async () => {
    const failures: string[] = []
    let sent = 0
    for (const op of operations) {
      token = await freshToken()
      for (const probe of probesOf(op)) {
        const payload = probe.body
        const res = await h.app.inject({
          method: probe.method as 'GET',
          url: probe.url,
          headers: { authorization: `Bearer ${token}`, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
          payload,
        })
        sent++
        const answer = res.json() as { code?: unknown; message?: unknown }
        // An accepted probe passes as well as a refused one; what counts is a status below 500
        // with a numeric code and a text message.
        if (res.statusCode >= 500 || typeof answer.code !== 'number' || typeof answer.message !== 'string') {
          failures.push(`${op.name} ${probe.method} ${probe.url} ${payload?.slice(0, 120) ?? ''} → ${res.statusCode} ${res.body.slice(0, 120)}`)
        }
      }
    }
    // Without this an empty catalog would pass, since no probes means no failures.
    expect(sent).toBeGreaterThan(3000)
    expect(failures).toEqual([])
  })
})
