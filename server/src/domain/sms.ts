import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { conflict, invalid, notFound, tooMany, unavailable } from './errors'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { findByPhone } from './users'
import { SmsCategory } from '../contract/enums'

export const SMS_CODE_TTL = 5 * 60
export const SMS_RESEND_INTERVAL = 60
export const SMS_DAILY_LIMIT = 10
export const SMS_MAX_TRIES = 5

export const PHONE_PATTERN = /^1\d{10}$/

interface CodeRow {
  id: number
  code_digest: string
  expires_at: number
  tries: number
}

const digest = (secret: string, phone: string, category: number, code: string): string =>
  createHmac('sha256', secret).update(`${phone}:${category}:${code}`).digest('hex')

export function checkPhone(phone: string): void {
  if (!PHONE_PATTERN.test(phone)) throw invalid('手机号格式错误')
}

/** Sends a fresh 6-digit code, within the per-phone limits; sign-up needs a free phone, reset a known one. */
export async function sendSmsCode(services: Services, phone: string, category: SmsCategory): Promise<void> {
  const { db, settings } = services
  checkPhone(phone)
  const known = findByPhone(db, phone)
  if (category === SmsCategory.reg && known) throw conflict('该手机号已注册')
  if (category === SmsCategory.reset && !known) throw notFound('该手机号未注册')

  const now = unixSeconds(services)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const id = db.transaction(() => {
    const recent = db
      .prepare('SELECT MAX(created_at) AS last, COUNT(*) AS count FROM sms_codes WHERE phone = ? AND created_at > ?')
      .get(phone, now - 24 * 3600) as { last: number | null; count: number }
    if (recent.last !== null && now - recent.last < SMS_RESEND_INTERVAL) {
      throw tooMany(`发送过于频繁，请 ${SMS_RESEND_INTERVAL - (now - recent.last)} 秒后再试`)
    }
    if (recent.count >= SMS_DAILY_LIMIT) throw tooMany('今日验证码发送次数已达上限，请明天再试')
    return db
      .prepare('INSERT INTO sms_codes (phone, category, code_digest, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, category, digest(settings.secret, phone, category, code), now, now + SMS_CODE_TTL).lastInsertRowid
  })()
  try {
    await services.sms.send(phone, code)
  } catch {
    db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id)
    throw unavailable('短信发送失败，请稍后再试')
  }
}

/**
 * Checks a code against the latest one sent for the phone and purpose; a wrong try counts at once
 * (outside any transaction of the caller). Returns the code's id for `consumeSmsCode`.
 */
export function checkSmsCode(services: Services, phone: string, category: SmsCategory, code: string): number {
  const { db, settings } = services
  const now = unixSeconds(services)
  const row = db
    .prepare(
      `SELECT id, code_digest, expires_at, tries FROM sms_codes
       WHERE phone = ? AND category = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, category) as CodeRow | undefined
  if (!row || row.expires_at <= now || row.tries >= SMS_MAX_TRIES) throw invalid('验证码已失效，请重新获取')
  const given = Buffer.from(digest(settings.secret, phone, category, code), 'hex')
  if (!timingSafeEqual(given, Buffer.from(row.code_digest, 'hex'))) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
    if (row.tries + 1 >= SMS_MAX_TRIES) throw invalid('验证码错误次数过多，请重新获取')
    throw invalid('验证码错误')
  }
  return row.id
}

/** Marks a checked code used; inside the caller's transaction, so a code serves one request only. */
export function consumeSmsCode(services: Services, id: number): void {
  const used = services.db
    .prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(unixSeconds(services), id)
  if (used.changes !== 1) throw invalid('验证码已失效，请重新获取')
}
