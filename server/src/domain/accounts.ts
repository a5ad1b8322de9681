import { SmsCategory } from '../contract/enums'
import { invalid, conflict, notFound, tooMany, unauthorized } from './errors'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { hashPassword, verifyDecoy, verifyPassword } from './passwords'
import { checkPhone, checkSmsCode, consumeSmsCode } from './sms'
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

export function checkPasswordRule(password: string): void {
  if (password.length < 6 || password.length > 20) throw invalid('密码要求 6~20 位')
}

function startSession(services: Services, row: UserRow): AuthUser {
  const { token, expiresAt } = issueToken(services.db, row.id, unixSeconds(services), services.settings.tokenTtl)
  return { token, tokenExp: expiresAt, user: ownUser(row) }
}

function waitBeforeSignin(services: Services, account: string): number {
  const row = services.db
    .prepare('SELECT failures, last_failed_at AS lastFailedAt FROM signin_failures WHERE account = ?')
    .get(account) as { failures: number; lastFailedAt: number } | undefined
  if (!row || row.failures < FREE_FAILURES) return 0
  const wait = Math.min(FIRST_WAIT * 2 ** (row.failures - FREE_FAILURES), LONGEST_WAIT)
  return Math.max(0, row.lastFailedAt + wait - unixSeconds(services))
}

function recordFailure(services: Services, account: string): void {
  services.db
    .prepare(
      `INSERT INTO signin_failures (account, failures, last_failed_at) VALUES (?, 1, ?)
       ON CONFLICT(account) DO UPDATE SET failures = failures + 1, last_failed_at = excluded.last_failed_at`,
    )
    .run(account, unixSeconds(services))
}

/** Sign-in by user name or phone; one message for an unknown account and a wrong password. */
export async function signin(services: Services, login: string, password: string): Promise<AuthUser> {
  const row = findByLogin(services.db, login)
  // Counted per account, so trying its user name and its phone in turn gains nothing.
  const account = row ? `user:${row.id}` : `login:${login.toLowerCase()}`
  const wait = waitBeforeSignin(services, account)
  if (wait > 0) throw tooMany(`登录失败次数过多，请 ${wait} 秒后再试`)
  // The try counts as failed until the password matches: tries sent all at once wait like tries in a row.
  recordFailure(services, account)
  const matches = row ? await verifyPassword(password, row.password_hash) : await verifyDecoy(password)
  if (!row || !matches) throw wrongCredentials()
  services.db.prepare('DELETE FROM signin_failures WHERE account = ?').run(account)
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
  const inviter = code ? findByUserCode(db, code) : undefined
  if (code && !inviter) throw invalid('邀约码不存在')
  if (findByPhone(db, input.phone)) throw conflict('该手机号已注册')
  const smsId = checkSmsCode(services, input.phone, SmsCategory.reg, input.vcode)
  const passwordHash = await hashPassword(input.password)
  const row = db.transaction(() => {
    consumeSmsCode(services, smsId)
    if (findByLogin(db, input.phone)) throw conflict('该手机号已注册')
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
  })()
  return ownUser(row)
}

/** New password by phone and SMS code; every session of the account ends. */
export async function resetPassword(services: Services, phone: string, newPassword: string, vcode: string): Promise<void> {
  const { db } = services
  checkPhone(phone)
  checkPasswordRule(newPassword)
  const row = findByPhone(db, phone)
  if (!row) throw notFound('该手机号未注册')
  const smsId = checkSmsCode(services, phone, SmsCategory.reset, vcode)
  const passwordHash = await hashPassword(newPassword)
  db.transaction(() => {
    consumeSmsCode(services, smsId)
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, row.id)
    revokeUserTokens(db, row.id)
    db.prepare('DELETE FROM signin_failures WHERE account = ?').run(`user:${row.id}`)
  })()
}

/** A new token for the holder of a valid one; the old token stops working. */
export function refreshToken(services: Services, oldToken: string, userId: number): AuthUser {
  const row = findUser(services.db, userId)
  if (!row) throw unauthorized('登录状态无效，请重新登录')
  return services.db.transaction(() => {
    if (!revokeToken(services.db, oldToken)) throw unauthorized('登录状态无效，请重新登录')
    return startSession(services, row)
  })()
}
