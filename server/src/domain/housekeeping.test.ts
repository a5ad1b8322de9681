/*
 * Ages one user's records past their cut-offs by moving the harness clock, adds fresh ones,
 * purges, and counts what is left. The records come from the API and the user fixture, so the
 * purge meets rows as the server writes them. Each test starts its own harness, so exact row
 * counts hold.
 */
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

const count = (table: string) => h.app.services.db.value<number>(`SELECT COUNT(*) FROM ${table}`)

describe('housekeeping', () => {
  it('drops expired tokens and day-old codes and failures, and keeps what still counts', async () => {
    await createUser(h)
    await h.call({ method: 'POST', url: '/v1/sms', body: { category: 1, phone: '13812345600' } })
    await h.call({ method: 'POST', url: '/v1/auth/signin', body: { username: 'nobody', password: 'wrong-pass' } })
    expect(await count('rate_counts')).toBeGreaterThan(0)
    // Past the token lifetime and the one- and two-day cut-offs alike, so the token, code, failure
    // and request counts written above are all due.
    h.advance(7 * 24 * 3600 + 1)
    const fresh = await createUser(h)
    await h.call({ method: 'POST', url: '/v1/sms', body: { category: 1, phone: '13812345601' } })
    await purgeStale(h.app.services.db, unixSeconds(h.app.services))
    expect(await count('sms_codes')).toBe(1)
    expect(await count('signin_failures')).toBe(0)
    // This hour's address count and this day's budget.
    expect(await count('rate_counts')).toBe(2)
    expect((await h.call({ method: 'PUT', url: '/v1/auth/token', token: fresh.token })).status).toBe(200)
    expect(await h.app.services.db.column('SELECT user_id FROM tokens')).toEqual([fresh.row.id])
  })
})
