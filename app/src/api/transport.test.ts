// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getGoods, getUserWallet, queryOrder } from './operations'
import { clearAuthState, updateAuthUser } from './session'
import { VipTasksApi } from './strictRequest'
import {
  globalApiHttpErrorHandlers,
  rejectFailedResp,
  requestDefaults,
  requestInterceptTable,
  sendRequest,
} from './transport'

const envelope = { code: 0, message: '', data: { ok: true } }
/**
 * Requests in order of arrival, so a case can check what really went over the wire; emptied after
 * each case.
 */
const seen: { url: string; headers: IncomingHttpHeaders; body: string }[] = []
let server: Server
let base = ''

/**
 * Status, content type and body text by path. A path not listed here gets 200 with the envelope
 * above, which is how the /v1 operations are answered.
 */
const answers: Record<string, [number, string, string]> = {
  '/ok': [200, 'application/json', JSON.stringify(envelope)],
  '/created': [201, 'application/json', JSON.stringify(envelope)],
  '/plain': [200, 'application/json', JSON.stringify(['not', 'an', 'envelope'])],
  '/denied': [401, 'application/json', JSON.stringify({ code: 401, message: '请先登录' })],
  '/missing': [404, 'text/html', '<h1>Not Found</h1>'],
  '/api/VipTasks/mytasks': [200, 'application/json', JSON.stringify({ code: 0, data: [{ id: 1, title: 't' }] })],
  '/api/VipTasks/accept': [200, 'application/json', JSON.stringify({ code: 7, message: '任务已领取' })],
  '/broken': [500, 'application/json', JSON.stringify({ code: 1, message: '内部错误' })],
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    // The answer waits for the whole body, so the entry in seen exists before the client's promise
    // settles.
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body })
      // The query is cut off for the lookup: "/api/VipTasks/accept?taskId=9" finds
      // "/api/VipTasks/accept".
      const path = (req.url ?? '').split('?')[0]
      const [status, type, text] = answers[path] ?? [200, 'application/json', JSON.stringify(envelope)]
      res.writeHead(status, { 'content-type': type })
      res.end(text)
    })
  })
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server.close()
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
  seen.length = 0
  // Both tables are module-wide objects that sendRequest reads directly, so they are emptied key
  // by key instead of being replaced.
  for (const key of Object.keys(globalApiHttpErrorHandlers)) delete globalApiHttpErrorHandlers[key]
  for (const key of Object.keys(requestInterceptTable)) delete requestInterceptTable[key]
  // Also blanks the shared Authorization header, which would otherwise carry over into the next
  // case.
  clearAuthState()
})

/**
 * Silences the console and returns the spies; cases that only want silence ignore the result.
 */
function quietConsole() {
  return {
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
  }
}

/**
 * Keeps just the first argument of each call, the log line itself, and drops details such as error
 * objects.
 */
function logged(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => String(call[0]))
}

describe('sendRequest', () => {
  it.each(['/ok', '/created'])('succeeds with the body of %s and logs the DONE line', async (url) => {
    // The base address is read when a request starts, so stubbing it before the call is enough.
    vi.stubEnv('VITE_API_BASE', base)
    const log = quietConsole()
    await expect(sendRequest({ url, method: 'get', reqName: 'probe' })).resolves.toEqual(envelope)
    const status = url === '/ok' ? 200 : 201
    // The method appears as the caller wrote it, here in lower case; only the default is "GET".
    expect(logged(log.info)).toContainEqual(expect.stringMatching(new RegExp(`^\\[DONE\\]\\[probe\\]\\[get\\]\\[${url}\\] ${status} spend:\\d+ms$`)))
  })

  it('names unnamed GET requests "unkown" and sends the shared X-Client header', async () => {
    vi.stubEnv('VITE_API_BASE', base)
    const log = quietConsole()
    await sendRequest({ url: '/ok' })
    expect(logged(log.info)[0]).toMatch(/^\[DONE\]\[unkown\]\[GET\]\[\/ok\] 200 spend:\d+ms$/)
    expect(seen[0].headers['x-client']).toBe('Web')
  })

  it('runs the status handler and succeeds with an envelope on 401', async () => {
    vi.stubEnv('VITE_API_BASE', base)
    quietConsole()
    const onDenied = vi.fn()
    // Handlers are looked up by the status as text. A 401 gets that far because validateStatus
    // turns down nothing but 500.
    globalApiHttpErrorHandlers['401'] = onDenied
    await expect(sendRequest({ url: '/denied', reqName: 'x' })).resolves.toEqual({ code: 401, message: '请先登录' })
    expect(onDenied).toHaveBeenCalledTimes(1)
  })

  it('still delivers the envelope when the status handler throws', async () => {
    vi.stubEnv('VITE_API_BASE', base)
    quietConsole()
    // sendRequest catches and logs this error, then goes on to examine the body.
    globalApiHttpErrorHandlers['401'] = () => {
      throw new TypeError("Cannot read properties of undefined (reading 'name')")
    }
    await expect(sendRequest({ url: '/denied', reqName: 'x' })).resolves.toEqual({ code: 401, message: '请先登录' })
  })

  it('fails with the status when an unexpected status carries no envelope', async () => {
    vi.stubEnv('VITE_API_BASE', base)
    const log = quietConsole()
    // The HTML body is a string, so it is no envelope. The failure is a plain string, not an
    // Error, which is why toBe can compare it.
    await expect(sendRequest({ url: '/missing', method: 'get', reqName: 'page' })).rejects.toBe('请求出错 404')
    // The trailing space is part of the line; the status and body follow as a second argument.
    expect(logged(log.info)).toContain('[ERROR][page][get][/missing] 404 ')
  })

  it('treats 500 as a transport failure even with an envelope', async () => {
    vi.stubEnv('VITE_API_BASE', base)
    const log = quietConsole()
    // The HTTP client itself rejects a 500, so the failure comes from the catch branch: no status
    // in the text, and the server's message is not passed on.
    await expect(sendRequest({ url: '/broken', method: 'post', reqName: 'boom' })).rejects.toBe('请求出错')
    expect(logged(log.error)[0]).toMatch(/^\[FAIL\]\[boom\]\[post\]\[\/broken\] reason:.+ spend:\d+ms$/)
  })

  it('fails with "请求出错" when nothing answers', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    vi.stubEnv('VITE_API_BASE', `http://127.0.0.1:${port}`)
    const log = quietConsole()
    await expect(sendRequest({ url: '/ok', reqName: 'gone' })).rejects.toBe('请求出错')
    expect(logged(log.error)[0]).toMatch(/^\[FAIL\]\[gone\]\[GET\]\[\/ok\] reason:.+ spend:\d+ms$/)
  })

  it('says the network is down when nothing answers while the device is offline', async () => {
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    vi.stubEnv('VITE_API_BASE', `http://127.0.0.1:${port}`)
    // onLine is consulted only after the request has failed, and only an explicit false selects
    // the offline text.
    vi.stubGlobal('navigator', { onLine: false })
    quietConsole()
    await expect(sendRequest({ url: '/ok', reqName: 'gone' })).rejects.toBe('网络不可用，请检查网络设置')
    // The shared cleanup restores mocks and environment values but not globals, so this stub is
    // undone here.
    vi.unstubAllGlobals()
  })

  it('answers intercepted names from the table in development builds', async () => {
    const log = quietConsole()
    // No base address is needed, since the canned answer is returned before the HTTP client is
    // loaded.
    requestInterceptTable.canned = { code: 0, data: 'canned' }
    await expect(sendRequest({ url: '/never', reqName: 'canned' })).resolves.toEqual({ code: 0, data: 'canned' })
    expect(logged(log.warn)).toContain('canned was intercepted')
    expect(seen).toHaveLength(0)
  })

  it('keeps the token out of the debug line', async () => {
    vi.stubEnv('VITE_API_BASE', base)
    const log = quietConsole()
    requestDefaults.headers.Authorization = 'Bearer secret-token'
    await sendRequest({ url: '/ok', reqName: 'x', data: { password: 'pw' } })
    // Serialises every argument of the debug calls, because the request record is passed as the
    // second one.
    expect(JSON.stringify(log.debug.mock.calls)).not.toMatch(/secret-token|pw/)
  })
})

describe('rejectFailedResp', () => {
  // The array in the last row has neither code nor message, so it fails with undefined as its
  // reason.
  it.each([
    [{ code: 0, data: 1 }, true, undefined],
    [{ code: 3, message: '余额不足' }, false, '余额不足'],
    [['not', 'an', 'envelope'], false, undefined],
  ])('%j', async (resp, ok, reason) => {
    const onSuccess = vi.fn()
    const pending = rejectFailedResp(Promise.resolve(resp as never), onSuccess)
    if (ok) {
      await expect(pending).resolves.toBe(resp)
      expect(onSuccess).toHaveBeenCalledWith(resp)
    } else {
      await expect(pending).rejects.toBe(reason)
      expect(onSuccess).not.toHaveBeenCalled()
    }
  })

  it('passes a transport failure on', async () => {
    // Awaiting the pending request throws before any code is looked at, so the text arrives
    // unchanged.
    await expect(rejectFailedResp(Promise.reject('请求出错'))).rejects.toBe('请求出错')
  })
})

describe('operations and the bearer token', () => {
  const user = { id: 'u1', username: '13800000000', nickname: '阿赞', intro: '', roles: [], userCode: 'c1' }

  it('sends a token operation without the header and logs "NO Authorization" when signed out', async () => {
    vi.stubEnv('VITE_API_BASE', base)
    const log = quietConsole()
    await getUserWallet({ id: 'u1' })
    expect(logged(log.error)).toContain('NO Authorization')
    expect(seen[0].url).toBe('/v1/user/u1/wallet')
    // Accepts a missing header as well as an empty one, since clearAuthState leaves an empty
    // string in the shared headers.
    expect(seen[0].headers.authorization ?? '').toBe('')
  })

  it('sends the session with a public operation before any token operation', async () => {
    vi.stubEnv('VITE_API_BASE', base)
    quietConsole()
    // 90000 s lies beyond both the 600 s and the 8600 s margin, so the token counts as valid with
    // no renewal due.
    updateAuthUser({ token: 'tp', tokenExp: Date.now() / 1000 + 90000, user })
    await getGoods({ id: 'g1' })
    clearAuthState()
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer tp'])
  })

  it('keeps the header for later public operations until the session is cleared', async () => {
    vi.stubEnv('VITE_API_BASE', base)
    quietConsole()
    updateAuthUser({ token: 'tk', tokenExp: Date.now() / 1000 + 90000, user })
    await queryOrder({ status: 0, role: 1, page: 1 })
    await getGoods({ id: 'g1' })
    // Clearing between two identical getGoods calls shows that the session, not the operation,
    // decides whether the token is sent.
    clearAuthState()
    await getGoods({ id: 'g1' })
    // The order query carries no status for the value 0, and a pageSize of 20 is added although
    // the caller gave none.
    expect(seen.map((s) => [s.url, s.headers.authorization ?? ''])).toEqual([
      ['/v1/order?role=1&page=1&pageSize=20', 'Bearer tk'],
      ['/v1/goods/g1', 'Bearer tk'],
      ['/v1/goods/g1', ''],
    ])
  })
})

describe('strictRequest', () => {
  it('sends the VIP-task operations with the token and the query parameters', async () => {
    vi.stubEnv('VITE_API_BASE', base)
    quietConsole()
    updateAuthUser({ token: 'vt', tokenExp: Date.now() / 1000 + 90000, user: { id: 'u', username: 'u', nickname: 'n', intro: '', roles: [], userCode: 'c' } })
    await expect(VipTasksApi.mytasks_GET()).resolves.toMatchObject({ code: 0, data: [{ id: 1 }] })
    // The server answers with HTTP 200 but code 7, so the rejection comes from the envelope's code
    // alone.
    await expect(VipTasksApi.accept_POST({ taskId: 9 })).rejects.toThrow('操作失败：任务已领取')
    expect(seen.map((s) => [s.url, s.headers.authorization, s.headers['x-client']])).toEqual([
      ['/api/VipTasks/mytasks', 'Bearer vt', 'Web'],
      ['/api/VipTasks/accept?taskId=9', 'Bearer vt', 'Web'],
    ])
  })
})
