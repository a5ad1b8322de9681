import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { unixSeconds } from '../services'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { createUser } from '../testing/users'
import { purgeStale } from './housekeeping'

let h: Harness
beforeEach(async () => {
  h = await startHarness()
})
afterEach(() => h.close())

const count = (table: string): number => h.app.services.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

describe('housekeeping', () => {
  it('drops expired tokens and day-old codes and failures, and keeps what still counts', async () => {
    await createUser(h)
    await h.call({ method: 'POST', url: '/v1/sms', body: { category: 1, phone: '13812345600' } })
    await h.call({ method: 'POST', url: '/v1/auth/signin', body: { username: 'nobody', password: 'wrong-pass' } })
    h.advance(7 * 24 * 3600 + 1)
    const fresh = await createUser(h)
    purgeStale(h.app.services.db, unixSeconds(h.app.services))
    expect(count('sms_codes')).toBe(0)
    expect(count('signin_failures')).toBe(0)
    expect((await h.call({ method: 'PUT', url: '/v1/auth/token', token: fresh.token })).status).toBe(200)
    expect(h.app.services.db.prepare('SELECT user_id FROM tokens').pluck().all()).toEqual([fresh.row.id])
  })
})
