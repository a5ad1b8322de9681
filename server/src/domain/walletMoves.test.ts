/*
 * Checks that changeWallet demands a transaction, refuses shortfalls, records what it applies and
 * withstands two spends at once. One harness and one user serve the whole suite, so the wallet
 * carries over between tests: the first two must leave the starting 500 untouched, because the
 * third spends exactly that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'
import { setBalance, walletOf } from '../testing/orderFixtures'
import { createUser, type TestUser } from '../testing/users'
import { DomainError, invalid } from './errors'
import { changeWallet } from './walletMoves'

describe('changeWallet', () => {
  let h: Harness
  let user: TestUser
  beforeAll(async () => {
    h = await startHarness()
    user = await createUser(h)
    await setBalance(h, user, 500)
  })
  afterAll(() => h.close())

  const entries = async () =>
    (await h.app.services.db.value<number>('SELECT COUNT(*) FROM wallet_entries WHERE user_id = ?', user.row.id)) ?? 0
  const entry = { kind: 'test', ref: 'r', now: 1 }

  it('refuses to move money outside a transaction', async () => {
    await expect(changeWallet(h.app.services.db, user.row.id, { balance: -100 }, entry, () => invalid('x'))).rejects.toThrow(
      /outside a transaction/,
    )
    expect((await walletOf(h, user)).balance).toBe(500)
  })

  it('throws the caller\'s refusal on a shortfall and rolls the whole operation back', async () => {
    const db = h.app.services.db
    const before = await entries()
    // The first change would bring 500 to 600, the second would need 600 - 1000 = -400 and is
    // refused. The rollback must therefore undo a change that had already succeeded, along with
    // its entry.
    const run = db.transaction(async () => {
      await changeWallet(db, user.row.id, { balance: 100 }, entry, () => invalid('x'))
      await changeWallet(db, user.row.id, { balance: -1000 }, entry, () => invalid('余额不足'))
    })
    await expect(run).rejects.toThrow(new DomainError('invalid', '余额不足'))
    expect((await walletOf(h, user)).balance).toBe(500)
    expect(await entries()).toBe(before)
  })

  it('applies and records a change that leaves every figure at zero or above', async () => {
    const db = h.app.services.db
    // Moving the full 500 lands the balance on exactly 0, the lowest figure allowed.
    await db.transaction(() => changeWallet(db, user.row.id, { balance: -500, pending: 500 }, entry, () => invalid('x')))
    expect(await walletOf(h, user)).toMatchObject({ balance: 0, pendingBalance: 500 })
  })

  it('lets only one of two racing operations spend the same balance', async () => {
    const db = h.app.services.db
    // The previous test left the balance at 0, so it is filled again before the race.
    await setBalance(h, user, 500)
    const before = await entries()
    const spend = () => db.transaction(() => changeWallet(db, user.row.id, { balance: -300 }, entry, () => invalid('余额不足')))
    // Whichever spend comes first leaves 200; the other would reach -100 and is refused. Either
    // may win, hence the sorted statuses below.
    const results = await Promise.allSettled([spend(), spend()])
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected'])
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({ reason: new DomainError('invalid', '余额不足') })
    expect((await walletOf(h, user)).balance).toBe(200)
    expect(await entries()).toBe(before + 1)
  })
})
