import { openDatabase, type Db, type StoreSettings } from '../../server/src/db/connection'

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

/** Where a running server keeps its data: its folder, and its PostgreSQL database when it has one. */
export type ServerStore = StoreSettings

async function readDatabase<T>(store: ServerStore, read: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase(store)
  try {
    return await read(db)
  } finally {
    await db.close()
  }
}

/** The invitation code of the member who invited the account of a phone, if any. */
export function inviterCodeOf(store: ServerStore, phone: string): Promise<string | undefined> {
  return readDatabase(store, (db) =>
    db.value<string>('SELECT inviter.user_code FROM users u JOIN users inviter ON inviter.id = u.inviter_id WHERE u.phone = ?', phone),
  )
}

export interface DemoMember {
  userCode: string
  phone: string
}

/** The demo members seeded on first start, oldest first. */
export function demoMembers(store: ServerStore): Promise<DemoMember[]> {
  return readDatabase(store, (db) =>
    db.all<DemoMember>(`SELECT user_code AS userCode, phone FROM users WHERE roles LIKE '%"member"%' AND phone IS NOT NULL ORDER BY id`),
  )
}
