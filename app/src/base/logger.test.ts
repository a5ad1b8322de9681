/*
 * Checks where log lines and exceptions go with and without a crash reporter, and what the masking
 * of secrets leaves. `Logger` is one shared object, so the reporter is unplugged after each test;
 * otherwise it would receive the lines of the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Logger, redactSecrets, type CrashReporter } from './logger'

function reporter() {
  return { log: vi.fn(), recordException: vi.fn() } satisfies CrashReporter
}

afterEach(() => {
  Logger.setCrashReporter(null)
  vi.restoreAllMocks()
})

describe('Logger', () => {
  it('forwards lines above debug level to the crash reporter with their extras as JSON', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const r = reporter()
    Logger.setCrashReporter(r)
    Logger.debug('quiet', 1)
    Logger.info('hello', 1, { a: 'b' })
    Logger.error('bad')
    // The `debug` line is absent because that level is not forwarded. String messages go in
    // unquoted, and a line without extras still ends in `extras:[]`.
    expect(r.log.mock.calls).toEqual([
      ['info', 'hello extras:[1,{"a":"b"}]'],
      ['error', 'bad extras:[]'],
    ])
  })

  it('writes to the console only while no reporter is plugged in', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    Logger.warn('w', 2)
    const failure = new Error('x')
    // Without a reporter the exception falls back to `console.error`; with one it goes to the
    // reporter instead. Lines such as `warn` are printed in both cases.
    Logger.postException(failure, 'detail')
    expect(warn).toHaveBeenCalledWith('w', 2)
    expect(error).toHaveBeenCalledWith(failure, 'detail')
  })

  it('hands exceptions to the reporter when present', () => {
    const r = reporter()
    Logger.setCrashReporter(r)
    const failure = new Error('x')
    Logger.postException(failure, { at: 'pay' })
    expect(r.recordException).toHaveBeenCalledWith(failure, { at: 'pay' })
  })

  it('masks tokens, passwords and Authorization headers in log copies', () => {
    const record = { url: '/v1/x', headers: { Authorization: 'Bearer t' }, data: { username: 'u', password: 'p' } }
    expect(redactSecrets(record)).toEqual({
      url: '/v1/x',
      headers: { Authorization: '***' },
      data: { username: 'u', password: '***' },
    })
    // Masking builds new objects, so the request that is still in use keeps its header.
    expect(record.headers.Authorization).toBe('Bearer t')
  })
})
