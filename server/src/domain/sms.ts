import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { conflict, invalid, notFound, tooMany, unavailable } from './errors'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { findByPhone } from './users'
import { giveBack, takeFrom } from './rateCounts'
import { lockName } from '../db/locks'
import type { Limit } from './rateCounts'
import { DAY, HOUR } from './time'
import { SmsCategory } from '@zanbo/contract'

export const SMS_CODE_TTL = 5 * 60
export const SMS_RESEND_INTERVAL = 60
export const SMS_DAILY_LIMIT = 10
export const SMS_MAX_TRIES = 5

export const PHONE_PATTERN = /^1\d{10}$/

interface CodeRow {
  id: number
  code_digest: string
  tries: number
}

/** Code requests of one client address in an hour; answers that tell a member's phone from another count too. */
const addressLimit = (services: Services, address: string): Limit => ({
  bucket: `sms:${address}`,
  windowSeconds: HOUR,
  limit: services.settings.smsHourlyPerAddress,
})

/** Texts the whole server sends in a day: what a paid gateway may cost at most. */
const dailyBudget = (services: Services): Limit => ({ bucket: 'sms:budget', windowSeconds: DAY, limit: services.settings.smsDailyBudget })

/**
 * Takes one of the address's requests for the hour. Before anything is looked up: each answer says
 * whether a phone belongs to a member.
 */
export async function countAddressRequest(services: Services, address: string): Promise<void> {
  if (!(await takeFrom(services.db, addressLimit(services, address), unixSeconds(services)))) {
    throw tooMany('验证码请求过于频繁，请一小时后再试')
  }
}

const digest = (secret: string, phone: string, category: number, code: string): string =>
  createHmac('sha256', secret).update(`${phone}:${category}:${code}`).digest('hex')

export function checkPhone(phone: string): void {
  if (!PHONE_PATTERN.test(phone)) throw invalid('手机号格式错误')
}

/** Sends a fresh 6-digit code, within the per-phone limits; sign-up needs a free phone, reset a known one. */
export async function sendSmsCode(services: Services, phone: string, category: SmsCategory, address: string): Promise<void> {
  const { db, settings } = services
  checkPhone(phone)
  await countAddressRequest(services, address)
  const known = await findByPhone(db, phone)
  if (category === SmsCategory.reg && known) throw conflict('该手机号已注册')
  if (category === SmsCategory.reset && !known) throw notFound('该手机号未注册')

  const now = unixSeconds(services)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const id = await db.transaction(async () => {
    // The phone's codes are counted under its name, so requests racing on any process count alike.
    await lockName(db, `sms ${phone}`)
    const recent = (await db.get<{ last: number | null; count: number }>(
      'SELECT MAX(created_at) AS last, COUNT(*) AS count FROM sms_codes WHERE phone = ? AND created_at > ?',
      phone,
      now - 24 * 3600,
    ))!
    if (recent.last !== null && now - recent.last < SMS_RESEND_INTERVAL) {
      throw tooMany(`发送过于频繁，请 ${SMS_RESEND_INTERVAL - (now - recent.last)} 秒后再试`)
    }
    if (recent.count >= SMS_DAILY_LIMIT) throw tooMany('今日验证码发送次数已达上限，请明天再试')
    if (!(await takeFrom(db, dailyBudget(services), now))) throw tooMany('今日短信发送量已达上限，请明天再试')
    return Number(await db.value<number>(
      'INSERT INTO sms_codes (phone, category, code_digest, created_at, expires_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      phone,
      category,
      digest(settings.secret, phone, category, code),
      now,
      now + SMS_CODE_TTL,
    ))
  })
  // Sent only once the code is stored for good: a transaction may run more than once.
  try {
    await services.sms.send(phone, code)
  } catch {
    await db.run('DELETE FROM sms_codes WHERE id = ?', id)
    await giveBack(db, dailyBudget(services), now)
    throw unavailable('短信发送失败，请稍后再试')
  }
}

/**
 * Checks a code against the latest one sent for the phone and purpose. Every check takes one of the
 * code's tries before comparing, in one statement outside any transaction of the caller: checks sent all
 * at once, to any process, cannot guess more often than the limit. Returns the code's id for `consumeSmsCode`.
 */
export async function checkSmsCode(services: Services, phone: string, category: SmsCategory, code: string): Promise<number> {
  const { db, settings } = services
  const row = await db.get<CodeRow>(
    `UPDATE sms_codes SET tries = tries + 1
     WHERE id = (SELECT id FROM sms_codes WHERE phone = @phone AND category = @category AND used_at IS NULL ORDER BY id DESC LIMIT 1)
       AND expires_at > @now AND tries < @maxTries
     RETURNING id, code_digest, tries`,
    { phone, category, now: unixSeconds(services), maxTries: SMS_MAX_TRIES },
  )
  if (!row) throw invalid('验证码已失效，请重新获取')
  const given = Buffer.from(digest(settings.secret, phone, category, code), 'hex')
  if (!timingSafeEqual(given, Buffer.from(row.code_digest, 'hex'))) {
    if (row.tries >= SMS_MAX_TRIES) throw invalid('验证码错误次数过多，请重新获取')
    throw invalid('验证码错误')
  }
  return row.id
}

/** Marks a checked code used; inside the caller's transaction, so a code serves one request only. */
export async function consumeSmsCode(services: Services, id: number): Promise<void> {
  const used = await services.db.run('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', unixSeconds(services), id)
  if (used.changes !== 1) throw invalid('验证码已失效，请重新获取')
}
