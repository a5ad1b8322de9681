import Database from 'better-sqlite3'
import { join } from 'node:path'

export interface Envelope<T = unknown> {
  code: number
  message?: string
  data?: T
}

/** A request the server leaves unanswered fails the flow with a clear error instead of hanging it. */
const requestTimeoutMs = 20_000

export async function post<T = unknown>(origin: string, path: string, body: unknown): Promise<Envelope<T>> {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Client': 'Web' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(requestTimeoutMs),
  })
  return (await answer.json()) as Envelope<T>
}

/** The latest SMS code the server sent to a phone, from its development outbox. */
export async function latestSmsCode(origin: string, phone: string): Promise<string> {
  const answer = await fetch(`${origin}/dev/sms?phone=${encodeURIComponent(phone)}`, {
    signal: AbortSignal.timeout(requestTimeoutMs),
  })
  const envelope = (await answer.json()) as Envelope<{ code: string }>
  if (envelope.code !== 0 || !envelope.data) throw new Error(`no SMS code for ${phone}: ${envelope.message}`)
  return envelope.data.code
}

let phoneCounter = 0
/** A phone number no other flow of this run uses. */
export function freshPhone(): string {
  phoneCounter += 1
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneCounter).padStart(2, '0')}`
}

/** Signs a member up through the API, as the sign-up screen would. */
export async function signupMember(origin: string, phone: string, password: string): Promise<void> {
  const sms = await post(origin, '/v1/sms', { category: 1, phone })
  if (sms.code !== 0) throw new Error(`createSms failed: ${sms.message}`)
  const vcode = await latestSmsCode(origin, phone)
  const signup = await post(origin, '/v1/auth/signup', { phone, password, vcode, category: 1, invitationCode: '' })
  if (signup.code !== 0) throw new Error(`createAuthSignup failed: ${signup.message}`)
}

function readDatabase<T>(dataDir: string, read: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'zanbo.db'), { readonly: true, fileMustExist: true })
  try {
    return read(db)
  } finally {
    db.close()
  }
}

/** The invitation code of the member who invited the account of a phone, if any. */
export function inviterCodeOf(dataDir: string, phone: string): string | undefined {
  return readDatabase(dataDir, (db) => {
    const row = db
      .prepare(`SELECT inviter.user_code AS code FROM users u JOIN users inviter ON inviter.id = u.inviter_id WHERE u.phone = ?`)
      .get(phone) as { code: string } | undefined
    return row?.code
  })
}

export interface DemoMember {
  userCode: string
  phone: string
}

/** The demo members seeded on first start, oldest first. */
export function demoMembers(dataDir: string): DemoMember[] {
  return readDatabase(dataDir, (db) =>
    db
      .prepare(
        `SELECT user_code AS userCode, phone FROM users WHERE roles LIKE '%"member"%' AND phone IS NOT NULL ORDER BY id`,
      )
      .all() as DemoMember[],
  )
}
