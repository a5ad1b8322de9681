import { SmsCategory } from '@zanbo/contract'
import { invalid, conflict, notFound, tooMany, unauthorized } from './errors'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { hashPassword, verifyDecoy, verifyPassword } from './passwords'
import { checkPhone, checkSmsCode, consumeSmsCode, countAddressRequest } from './sms'
import { giveBack, takeFrom } from './rateCounts'
import { lockName } from '../db/locks'
import type { Limit } from './rateCounts'
import { HOUR } from './time'
import { issueToken, revokeToken, revokeUserTokens } from './tokens'
import { defaultNickname, findByLogin, findByPhone, findByUserCode, findUser, insertUser, ownUser } from './users'
import type { OwnUser, UserRow } from './users'

/** The session record handed to the app. */
export interface AuthUser {
  token: string
  /** Unix seconds. */
  tokenExp: number
  user: OwnUser
}

export const WRONG_CREDENTIALS = '用户名或密码错误'

// After this many failures in a row, each further try waits longer (doubling, at most 15 minutes).
const FREE_FAILURES = 5
const FIRST_WAIT = 30
const LONGEST_WAIT = 15 * 60
/** Failures of one account in an hour over all addresses: stops a guess spread over many of them. */
const ACCOUNT_HOURLY_FAILURES = 50

const accountLimit = (account: string): Limit => ({ bucket: `signin:${account}`, windowSeconds: HOUR, limit: ACCOUNT_HOURLY_FAILURES })

export function checkPasswordRule(password: string): void {
  if (password.length < 6 || password.length > 20) throw invalid('密码要求 6~20 位')
}

async function startSession(services: Services, row: UserRow): Promise<AuthUser> {
  const { token, expiresAt } = await issueToken(services.db, row.id, unixSeconds(services), services.settings.tokenTtl)
  return { token, tokenExp: expiresAt, user: ownUser(row) }
}

/** SQL for the seconds an account waits after its last failure, from its `failures` in a row (over `t`). */
function waitAfterLastFailure(t: string): string {
  // A CASE of the doubling steps: not every SQLite build has a power function.
  const steps: string[] = []
  for (let k = 0; FIRST_WAIT * 2 ** k < LONGEST_WAIT; k++) {
    steps.push(`WHEN ${t}.failures = ${FREE_FAILURES + k} THEN ${FIRST_WAIT * 2 ** k}`)
  }
  return `CASE WHEN ${t}.failures < ${FREE_FAILURES} THEN 0 ${steps.join(' ')} ELSE ${LONGEST_WAIT} END`
}

/**
 * Counts a try as failed unless the account must still wait; answers the seconds left to wait (0 when
 * counted). Check and count are one statement, so tries sent all at once, to any process, wait like
 * tries in a row.
 */
async function countTry(services: Services, account: string): Promise<number> {
  const now = unixSeconds(services)
  const counted = await services.db.value<number>(
    `INSERT INTO signin_failures (account, failures, last_failed_at) VALUES (@account, 1, @now)
     ON CONFLICT (account) DO UPDATE SET failures = signin_failures.failures + 1, last_failed_at = excluded.last_failed_at
     WHERE signin_failures.last_failed_at + ${waitAfterLastFailure('signin_failures')} <= @now
     RETURNING failures`,
    { account, now },
  )
  if (counted !== undefined) return 0
  const until = await services.db.value<number>(
    `SELECT f.last_failed_at + ${waitAfterLastFailure('f')} FROM signin_failures f WHERE f.account = ?`,
    account,
  )
  return Math.max(1, (until ?? now) - now)
}

/**
 * Sign-in by user name or phone; one message for an unknown account and a wrong password. Failures slow
 * the account on the address they come from, so a stranger's guesses never keep the owner out; past the
 * account's cap over all addresses every address waits.
 */
export async function signin(services: Services, login: string, password: string, address: string): Promise<AuthUser> {
  const { db } = services
  const row = await findByLogin(db, login)
  // Counted per account, so trying its user name and its phone in turn gains nothing.
  const account = row ? `user:${row.id}` : `login:${login.toLowerCase()}`
  const tries = `${account}|${address}`
  // The try counts as failed until the password matches.
  const wait = await countTry(services, tries)
  if (wait > 0) throw tooMany(`登录失败次数过多，请 ${wait} 秒后再试`)
  const now = unixSeconds(services)
  if (!(await takeFrom(db, accountLimit(account), now))) throw tooMany('该账号登录失败次数过多，请一小时后再试')
  const matches = row ? await verifyPassword(password, row.password_hash) : await verifyDecoy(password)
  if (!row || !matches) throw wrongCredentials()
  await db.run('DELETE FROM signin_failures WHERE account = ?', tries)
  await giveBack(db, accountLimit(account), now)
  return startSession(services, row)
}

// Wrong credentials are a refused input, not a rejected token: the app must not sign out on them.
const wrongCredentials = () => invalid(WRONG_CREDENTIALS)

export interface SignupInput {
  phone: string
  password: string
  vcode: string
  invitationCode: string
}

export async function signup(services: Services, input: SignupInput): Promise<OwnUser> {
  const { db } = services
  checkPhone(input.phone)
  checkPasswordRule(input.password)
  const code = input.invitationCode.trim()
  const inviter = code ? await findByUserCode(db, code) : undefined
  if (code && !inviter) throw invalid('邀约码不存在')
  // The code first: only one who holds it learns that the phone is taken.
  const smsId = await checkSmsCode(services, input.phone, SmsCategory.reg, input.vcode)
  if (await findByPhone(db, input.phone)) throw conflict('该手机号已注册')
  const passwordHash = await hashPassword(input.password)
  const row = await db.transaction(async () => {
    await consumeSmsCode(services, smsId)
    // Sign-ups of one phone take turns, so the later one reads the phone taken rather than breaking its key.
    await lockName(db, `phone ${input.phone}`)
    if (await findByLogin(db, input.phone)) throw conflict('该手机号已注册')
    return insertUser(
      db,
      {
        username: input.phone,
        phone: input.phone,
        passwordHash,
        nickname: defaultNickname(input.phone),
        inviterId: inviter?.id ?? null,
      },
      unixSeconds(services),
    )
  })
  return ownUser(row)
}

/** New password by phone and SMS code; every session of the account ends. */
export async function resetPassword(services: Services, phone: string, newPassword: string, vcode: string, address: string): Promise<void> {
  const { db } = services
  checkPhone(phone)
  checkPasswordRule(newPassword)
  // "Not registered" tells members from strangers, so these count like code requests.
  await countAddressRequest(services, address)
  const row = await findByPhone(db, phone)
  if (!row) throw notFound('该手机号未注册')
  const smsId = await checkSmsCode(services, phone, SmsCategory.reset, vcode)
  const passwordHash = await hashPassword(newPassword)
  await db.transaction(async () => {
    await consumeSmsCode(services, smsId)
    await db.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, row.id)
    await revokeUserTokens(db, row.id)
    // A new password starts the account's count afresh, on every address.
    await db.run('DELETE FROM signin_failures WHERE account LIKE ?', `user:${row.id}|%`)
    await db.run('DELETE FROM rate_counts WHERE bucket = ?', accountLimit(`user:${row.id}`).bucket)
  })
}

/** A new token for the holder of a valid one; the old token stops working. */
export async function refreshToken(services: Services, oldToken: string, userId: number): Promise<AuthUser> {
  const row = await findUser(services.db, userId)
  if (!row) throw unauthorized('登录状态无效，请重新登录')
  return services.db.transaction(async () => {
    if (!(await revokeToken(services.db, oldToken))) throw unauthorized('登录状态无效，请重新登录')
    return startSession(services, row)
  })
}
