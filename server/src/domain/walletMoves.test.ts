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
    setBalance(h, user, 500)
  })
  afterAll(() => h.close())

  const entries = () => h.app.services.db.prepare('SELECT COUNT(*) FROM wallet_entries WHERE user_id = ?').pluck().get(user.row.id)
  const entry = { kind: 'test', ref: 'r', now: 1 }

  it('refuses to move money outside a transaction', () => {
    expect(() => changeWallet(h.app.services.db, user.row.id, { balance: -100 }, entry, () => invalid('x'))).toThrow(
      /outside a transaction/,
    )
    expect(walletOf(h, user).balance).toBe(500)
  })

  it('throws the caller\'s refusal on a shortfall and rolls the whole operation back', () => {
    const db = h.app.services.db
    const before = entries()
    const run = db.transaction(() => {
      changeWallet(db, user.row.id, { balance: 100 }, entry, () => invalid('x'))
      changeWallet(db, user.row.id, { balance: -1000 }, entry, () => invalid('余额不足'))
    })
    expect(run).toThrow(new DomainError('invalid', '余额不足'))
    expect(walletOf(h, user).balance).toBe(500)
    expect(entries()).toBe(before)
  })

  it('applies and records a change that leaves every figure at zero or above', () => {
    const db = h.app.services.db
    db.transaction(() => changeWallet(db, user.row.id, { balance: -500, pending: 500 }, entry, () => invalid('x')))()
    expect(walletOf(h, user)).toMatchObject({ balance: 0, pendingBalance: 500 })
  })
})
