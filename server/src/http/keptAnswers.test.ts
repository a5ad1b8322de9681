/*
 * Checks that a kept answer is indistinguishable from a fresh one and is dropped as soon as
 * something it follows from changes. The first group injects requests into a small app whose
 * handlers count their runs; the next two go over a socket, where a kept answer leaves before the
 * framework sees the request; the last reads real lists. An answer holds for one store stamp and
 * one clock second, so the first three groups control the clock, and cases wait for the stamp to
 * settle before comparing two requests.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'
import { flushDeferred } from '../db/deferredWrites'
import type { GoodsRecord } from '../domain/goods'
import { invalid } from '../domain/errors'
import { revokeToken } from '../domain/tokens'
import { countView, unwrittenViewsOf } from '../domain/viewCounts'
import { goodsBody } from '../testing/goods'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'
import { installCors } from './cors'
import { ok } from './envelope'
import { installErrorHandling } from './errors'
import { KeptAnswers } from './keptAnswers'
import { answerKeptFirst } from './keptFirst'
import { registerOperations } from './register'
import { route } from './route'

/** What a client sees of an answer, without what differs on every answer anyway. */
const seen = (res: LightMyRequestResponse) => {
  // The raw payload is compared, not the decoded text, so a compressed answer has to repeat byte
  // for byte.
  const { date: _date, ...headers } = res.headers
  return { status: res.statusCode, headers, body: res.rawPayload }
}

/** Until the store's stamp holds still: PostgreSQL hears its own commits once more, from its listener, a moment later. */
async function quiet(h: Harness): Promise<void> {
  const { db } = h.app.services
  // Ends once two readings 30 ms apart agree. A stamp moving between a case's two requests would
  // send the second through the handler and spoil the counts.
  for (let stamp = ''; stamp !== db.changeStamp(); ) {
    stamp = db.changeStamp()
    await new Promise((resolve) => setTimeout(resolve, 30))
  }
}

describe('answers kept as they were sent', () => {
  let h: Harness
  let app: FastifyInstance
  let member: TestUser
  // Handler runs are counted in calls, and the step that must happen on each request in sideSteps;
  // a request answered from what was kept raises the second alone.
  let calls = 0
  let sideSteps = 0
  let refuse = false
  // A clock of the test's own: a real second ending between two requests would send the second through the handler.
  let clock = Date.UTC(2026, 11, 25, 12)

  beforeAll(async () => {
    // The harness reads the variable on each call, so a case moves time by adding to it. The app
    // below shares these services, and with them the store and this clock.
    h = await startHarness({}, undefined, { now: () => clock })
    member = await createUser(h)
    app = Fastify()
    installErrorHandling(app)
    // A read large enough to be compressed, which says who asked and counts its runs (any operation's name will do).
    const table = {
      getConfig: route({
        kept: true,
        handler({ services, user, eachTime, keptWhile }) {
          // Counted before the refusal below, so a refused run shows in the count too.
          calls++
          if (refuse) throw invalid('暂时不行')
          eachTime(() => sideSteps++)
          // As a list of goods 1 and 2 shows their views not yet written.
          keptWhile(() => unwrittenViewsOf(services.db, [1, 2]), unwrittenViewsOf(services.db, [1, 2]))
          // The viewer in the body shows whose answer was sent, which would reveal one person's
          // answer reaching another.
          return ok({ viewer: user?.id ?? null, items: Array.from({ length: 80 }, (_, i) => `第${i}项 周末徒步`) })
        },
      }),
      getHotMomentList: route({ kept: true, handler: ({ me }) => (calls++, ok({ viewer: me.id })) }),
      getSearchSuggest: route({ handler: () => (calls++, ok({ items: [] })) }),
    }
    registerOperations(
      app,
      h.app.services,
      [
        { name: 'getConfig', method: 'get', path: '/v1/kept', auth: 'public' },
        { name: 'getHotMomentList', method: 'get', path: '/v1/mine', auth: 'token' },
        { name: 'getSearchSuggest', method: 'get', path: '/v1/plain', auth: 'public' },
      ],
      table,
    )
  })
  afterAll(async () => {
    await app.close()
    await h.close()
  })
  beforeEach(async () => {
    // Waits first, so that a commit of the previous case cannot move the stamp in the middle of
    // this one.
    await quiet(h)
    calls = 0
    sideSteps = 0
    refuse = false
    // Each case starts in a second of its own, with nothing kept from the one before.
    clock += 1000
  })

  const ask = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers })

  it.each([
    ['no encoding', {}, undefined],
    ['brotli', { 'accept-encoding': 'br, gzip' }, 'br'],
    ['gzip', { 'accept-encoding': 'gzip' }, 'gzip'],
    ['signed in', { authorization: 'token' }, undefined],
  ])('sends the same status, headers and bytes again without the handler: %s', async (_name, asked, encoding) => {
    // The row holds a mere marker: the rows are built before the member exists, so the real token
    // is put in here.
    const headers = 'authorization' in asked ? { authorization: `Bearer ${member.token}` } : asked
    const first = await ask('/v1/kept?x=1', headers)
    const again = await ask('/v1/kept?x=1', headers)
    expect(calls).toBe(1)
    // Once with the handler's answer and once with the kept one, though the handler ran a single
    // time.
    expect(sideSteps).toBe(2)
    expect(seen(again)).toEqual(seen(first))
    expect(first.headers['content-encoding']).toBe(encoding)
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8')
    if (encoding) expect(first.headers.vary).toBe('accept-encoding')
  })

  it('keeps apart what differs in address, viewer or encoding', async () => {
    const other = await createUser(h)
    // Creating the user wrote to the store; the stamp has to settle before answers are kept under
    // it.
    await quiet(h)
    // Each viewer asks twice and reports the second answer, which comes from what was kept under
    // their own token. They run side by side, so a key without the token would mix them up.
    const viewers = await Promise.all(
      [undefined, member, other].map(async (user) => {
        const headers: Record<string, string> = user ? { authorization: `Bearer ${user.token}` } : {}
        await ask('/v1/kept', headers)
        return (await ask('/v1/kept', headers)).json().data.viewer
      }),
    )
    expect(viewers).toEqual([null, Number(member.id), Number(other.id)])
    await ask('/v1/kept?page=2')
    await ask('/v1/kept', { 'accept-encoding': 'gzip' })
    // Three viewers make three runs, their repeats none; the second page is the fourth and the
    // gzip variant the fifth.
    expect(calls).toBe(5)
  })

  // The number is the handler runs expected over both requests: 2 when the change voids the kept
  // answer, 1 when it survives. The update leaves the values as they are, yet any write must move
  // the stamp. The handler watches the unwritten views of goods 1 and 2, so a view of 2 matters
  // and one of 3 does not.
  it.each<[string, () => unknown, number]>([
    ['a write to any table', () => h.app.services.db.run('UPDATE config SET value = value'), 2],
    ['a view counted of a goods it shows', () => countView(h.app.services.db, 2), 2],
    ['a new second', () => (clock += 1000), 2],
    ['a view counted of another goods (not again)', () => countView(h.app.services.db, 3), 1],
  ])('asks the handler again after %s', async (_name, change, runs) => {
    await ask('/v1/kept')
    await change()
    await ask('/v1/kept')
    expect(calls).toBe(runs)
  })

  it('keeps no refusal, and sends nothing kept for a revoked token', async () => {
    refuse = true
    expect((await ask('/v1/kept')).statusCode).toBe(400)
    expect((await ask('/v1/kept')).statusCode).toBe(400)
    // Two runs for two refusals: had the first been kept, the second request would not have
    // reached the handler.
    expect(calls).toBe(2)

    const signedIn = { authorization: `Bearer ${member.token}` }
    expect((await ask('/v1/mine', signedIn)).statusCode).toBe(200)
    // A kept answer is sent without looking the token up again, so the revocation itself has to
    // move the state for the next request to reach the token check and get its 401.
    await revokeToken(h.app.services.db, member.token)
    const after = await ask('/v1/mine', signedIn)
    expect(after.statusCode).toBe(401)
    expect(after.json().code).toBe(401)
    // The shared member's token is revoked now; a new member keeps later cases independent of this
    // one.
    member = await createUser(h)
  })

  it('runs the handler of a route that keeps nothing every time', async () => {
    await ask('/v1/plain')
    await ask('/v1/plain')
    expect(calls).toBe(2)
  })
})

interface OnTheWire {
  status: number
  /** Names and values as they were sent, in their order, the date left out. */
  headers: string[]
  /**
   * Left as received: Node's client does not decompress, so encoded answers are compared in their
   * encoded form.
   */
  body: Buffer
}

/** A request over a socket, as a client sees its answer. */
function fetchRaw(base: string, path: string, headers: Record<string, string>, method = 'GET'): Promise<OnTheWire> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const raw = res.rawHeaders
        // Raw headers alternate name and value, so even positions are names: Vary,
        // accept-encoding, Date, and its value become the single entry "Vary: accept-encoding".
        // Unlike the parsed headers, this keeps order, letter case and repeated names.
        const named = raw.flatMap((name, i) => (i % 2 === 0 && name.toLowerCase() !== 'date' ? [`${name}: ${raw[i + 1]}`] : []))
        resolve({ status: res.statusCode ?? 0, headers: named, body: Buffer.concat(chunks) })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

const listen = async (app: FastifyInstance) => {
  // Port 0 lets the system pick a free one, which is known only after listening; hence the address
  // is read afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

describe('kept answers sent before the framework sees the request', () => {
  let h: Harness
  let app: FastifyInstance
  let base: string
  let member: TestUser
  let calls = 0
  let searches = 0
  // Read through a function on each request, so a case can switch early answering off while the
  // server runs.
  let serving = true
  let raw: MockInstance<KeptAnswers['answerRaw']>
  // Holds still for the whole group, so answers stay kept from one case to the next. Each case
  // therefore asks with a query of its own.
  const clock = Date.UTC(2026, 11, 25, 12)

  beforeAll(async () => {
    h = await startHarness({}, undefined, { now: () => clock })
    member = await createUser(h)
    app = Fastify()
    installErrorHandling(app)
    installCors(app)
    const table = {
      getConfig: route({
        kept: true,
        handler({ user, eachTime }) {
          calls++
          eachTime(() => searches++)
          return ok({ viewer: user?.id ?? null, items: Array.from({ length: 80 }, (_, i) => `第${i}项 周末徒步`) })
        },
      }),
    }
    const kept = registerOperations(app, h.app.services, [{ name: 'getConfig', method: 'get', path: '/v1/kept', auth: 'public' }], table)
    // The spy still runs the real method; it only records what each call gave back.
    raw = vi.spyOn(kept, 'answerRaw')
    answerKeptFirst(app.server, kept, () => serving)
    base = await listen(app)
  })
  afterAll(async () => {
    await app.close()
    await h.close()
  })
  beforeEach(async () => {
    await quiet(h)
    calls = 0
    searches = 0
    serving = true
    // Forgets the recorded calls but leaves the spy in place.
    raw.mockClear()
  })
  // A call that gave false left its request to the framework, so only the true ones count as
  // answered early.
  const answeredRaw = () => raw.mock.results.filter((r) => r.value === true).length

  it.each<[string, Record<string, string>]>([
    ['no encoding', {}],
    ['brotli', { 'accept-encoding': 'br, gzip' }],
    ['gzip', { 'accept-encoding': 'gzip' }],
    ['signed in', { authorization: 'member' }],
    ['from another origin', { origin: 'https://example.com', 'accept-encoding': 'gzip' }],
  ])('sends the status, headers in their order and bytes the framework sent: %s', async (name, asked) => {
    const headers = asked.authorization ? { authorization: `Bearer ${member.token}` } : asked
    const path = `/v1/kept?case=${encodeURIComponent(name)}`
    const first = await fetchRaw(base, path, headers)
    const again = await fetchRaw(base, path, headers)
    // The first request finds nothing kept and goes through the framework; the second is answered
    // early. That makes one early answer and one handler run, while the per-request step ran for
    // both.
    expect(answeredRaw()).toBe(1)
    expect(calls).toBe(1)
    expect(searches).toBe(2)
    expect(again).toEqual(first)
    // The header has to be there exactly when the request named an origin.
    expect(first.headers.some((h) => h.startsWith('access-control-allow-origin: *'))).toBe('origin' in asked)
  })

  // The origin is not part of the key. Both sets of headers are made when an answer is kept, so a
  // caller from another origin gets the one with the extra header without a new run.
  it("adds the cross-origin header to an answer first kept for the app's own origin", async () => {
    await fetchRaw(base, '/v1/kept?o=1', {})
    const other = await fetchRaw(base, '/v1/kept?o=1', { origin: 'https://example.com' })
    expect(answeredRaw()).toBe(1)
    expect(other.headers).toContain('access-control-allow-origin: *')
  })

  it('leaves a HEAD to the framework, which sends no body', async () => {
    await fetchRaw(base, '/v1/kept?m=1', {})
    const head = await fetchRaw(base, '/v1/kept?m=1', {}, 'HEAD')
    // A kept answer exists for this address, but early answering takes GET alone.
    expect(answeredRaw()).toBe(0)
    expect([head.status, head.body.length]).toEqual([200, 0])
  })

  it('leaves requests to the framework while it may not answer first (closing, every request logged)', async () => {
    const first = await fetchRaw(base, '/v1/kept?m=2', {})
    serving = false
    const again = await fetchRaw(base, '/v1/kept?m=2', {})
    expect(answeredRaw()).toBe(0)
    // Still kept, by the framework's own hook.
    expect(calls).toBe(1)
    // Both ways of sending a kept answer have to produce the same headers in the same order.
    expect(again).toEqual(first)
  })
})

describe('the server answering kept reads first', () => {
  let h: Harness
  let base: string
  let member: TestUser
  // Set on the prototype because the harness builds its instance inside the server, out of this
  // test's reach. It applies to other instances in this test file too, so it is cleared before
  // each case and restored at the end.
  const raw = vi.spyOn(KeptAnswers.prototype, 'answerRaw')
  beforeAll(async () => {
    // A clock that holds still: a second ending between the two requests would send the second through Fastify.
    const clock = Date.now()
    h = await startHarness({}, undefined, { now: () => clock })
    member = await createUser(h)
    base = await listen(h.app)
  })
  afterAll(async () => {
    raw.mockRestore()
    await h.close()
  })

  it.each<[string, Record<string, string>]>([
    ['/v1/config', {}],
    ['/v1/config', { origin: 'https://example.com' }],
    ['/v1/home/goods?page=1&pageSize=20', { 'accept-encoding': 'br, gzip', origin: 'https://example.com' }],
    ['/v1/hot/moment?page=1&pageSize=20', { 'accept-encoding': 'gzip', authorization: 'member' }],
  ])('sends %s with the headers the framework and its hooks sent (%o)', async (path, asked) => {
    // Swaps the marker for the member's token and leaves the other headers of the row as they are.
    const headers = asked.authorization ? { ...asked, authorization: `Bearer ${member.token}` } : asked
    await quiet(h)
    raw.mockClear()
    const first = await fetchRaw(base, path, headers)
    const again = await fetchRaw(base, path, headers)
    // The first may have been kept by an earlier case; the second is sent before the framework.
    expect(raw.mock.results.at(-1)?.value).toBe(true)
    expect(again).toEqual(first)
    expect(first.status).toBe(200)
  })
})

// These cases run on the real clock, so a second may end between two requests. They check what is
// shown, which must be right whether a page was kept or made anew.
describe('kept lists of the real routes', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(() => h.close())

  it('shows each viewer their own marks and a like at once, however often the page was sent', async () => {
    const owner = await createUser(h)
    const fan = await createUser(h)
    const goods = (await h.call<GoodsRecord>({ method: 'POST', url: '/v1/goods', token: owner.token, body: goodsBody({ title: '漓江夜游' }) })).body.data!
    const liked = async (token?: string) => {
      const page = await h.call<GoodsRecord[]>({ url: '/v1/home/goods?page=1&pageSize=20', token })
      return page.body.data!.find((g) => g.id === goods.id)?.hasLike
    }
    // Asks as a visitor, the owner and the fan in turn. Calling it twice after each change gives
    // the second round the chance to be served from kept pages.
    const marks = async () => [await liked(), await liked(owner.token), await liked(fan.token)]
    expect(await marks()).toEqual([false, false, false])
    expect(await marks()).toEqual([false, false, false])
    await h.call({ method: 'POST', url: `/v1/like/goods/${goods.id}`, token: fan.token })
    // The like changes the store, so the pages are made again; the mark shows for the fan alone,
    // as the other two have pages of their own.
    expect(await marks()).toEqual([false, false, true])
    expect(await marks()).toEqual([false, false, true])
    await h.call({ method: 'DELETE', url: `/v1/like/goods/${goods.id}`, token: fan.token })
    expect(await marks()).toEqual([false, false, false])
  })

  it('shows a view of a goods on the page at once, and keeps the page through views of others', async () => {
    const owner = await createUser(h)
    const body = (title: string) => ({ method: 'POST', url: '/v1/goods', token: owner.token, body: goodsBody({ title }) })
    const shown = (await h.call<GoodsRecord>(body('阳朔骑行'))).body.data!
    // The keyword narrows the page to the one goods, so the views come back as a list of one
    // number.
    const url = `/v1/home/goods?keyword=${encodeURIComponent('阳朔骑行')}&page=1&pageSize=20`
    const views = async () => (await h.call<GoodsRecord[]>({ url })).body.data!.map((g) => g.views)
    const [before] = await views()
    // Sent as kept: its check has been asked before the view comes.
    expect(await views()).toEqual([before])
    const { db } = h.app.services
    countView(db, Number(shown.id))
    // The view is not in the store yet. The page notices it through its check on unwritten views,
    // which no longer gives the value it had when the page was kept.
    expect(await views()).toEqual([before + 1])
    // A view of a goods the page does not show changes none of its numbers.
    countView(db, Number(shown.id) + 1000)
    expect(await views()).toEqual([before + 1])
    expect(await views()).toEqual([before + 1])
    countView(db, Number(shown.id))
    expect(await views()).toEqual([before + 2])
    await flushDeferred(db)
    // Writing the views moves them from the waiting count into the store. The sum shown must stay
    // at two more than before, neither losing them nor counting them twice.
    expect(await views()).toEqual([before + 2])
    countView(db, Number(shown.id))
    // After the flush a new view adds to the stored total: two written and one waiting make three.
    expect(await views()).toEqual([before + 3])
  })

  it('counts a search every time it is asked, also when its page is sent as it was kept', async () => {
    const owner = await createUser(h)
    await h.call({ method: 'POST', url: '/v1/goods', token: owner.token, body: goodsBody({ title: '象鼻山日出' }) })
    const url = `/v1/home/goods?keyword=${encodeURIComponent('象鼻山')}&page=1&pageSize=20`
    // Identical requests, so later ones may be sent as kept; the search still has to be counted by
    // the step that runs with each answer.
    for (let i = 0; i < 3; i++) expect((await h.call<GoodsRecord[]>({ url })).body.data).toHaveLength(1)
    // The count waits among the deferred writes, so it is written out before the table is read.
    await flushDeferred(h.app.services.db)
    // One for each of the three requests, however many of them reached the handler.
    expect(await h.app.services.db.value('SELECT weight FROM hot_keywords WHERE keyword = ?', '象鼻山')).toBe(3)
  })
})
