/*
 * Inserts users for tests straight through the harness's database and issues each a token, so a
 * test needs no sign-up or sign-in request first.
 */
import { hashPassword } from '../domain/passwords'
import { issueToken } from '../domain/tokens'
import { insertUser } from '../domain/users'
import type { NewUser, UserRow } from '../domain/users'
import { unixSeconds } from '../services'
import type { Harness } from './harness'

export const TEST_PASSWORD = 'secret123'
let passwordHash: Promise<string> | undefined
let nextPhone = 13900000000

export interface TestUser {
  row: UserRow
  id: string
  token: string
}

/** A member (or any user) straight in the database, with a valid token; password TEST_PASSWORD. */
export async function createUser(h: Harness, fields: Partial<NewUser> = {}): Promise<TestUser> {
  // Keeps the promise rather than its result, so overlapping calls share one hashing.
  passwordHash ??= hashPassword(TEST_PASSWORD)
  const hash = await passwordHash
  // Incremented before use: the first default is 13900000001, giving the nickname 测试0001.
  const phone = fields.phone ?? String(++nextPhone)
  const { services } = h.app
  // `fields` is spread last, so a username, nickname or password hash given there replaces the
  // default.
  const row = await insertUser(
    services.db,
    { username: phone, phone, nickname: `测试${phone.slice(-4)}`, passwordHash: hash, ...fields },
    unixSeconds(services),
  )
  const { token } = await issueToken(services.db, row.id, unixSeconds(services), services.settings.tokenTtl)
  return { row, id: String(row.id), token }
}
