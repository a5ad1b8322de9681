import type { Settings } from '../settings'
import type { SmsSender } from './smsSender'

export const smsText = (code: string): string => `【赞播】您的验证码是 ${code}，5 分钟内有效。请勿告诉他人。`

/**
 * With a gateway the text is posted to it as JSON {phone, text}. Without one the code goes to the log
 * and, with the development features on, to the development outbox.
 */
export function createSmsSender(settings: Settings, log: (line: string) => void): SmsSender {
  const outbox = new Map<string, string>()
  const keepOutbox = settings.devFeatures && !settings.smsGateway
  return {
    async send(phone, code) {
      if (settings.smsGateway) {
        const res = await fetch(settings.smsGateway, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone, text: smsText(code) }),
          signal: AbortSignal.timeout(5000),
        })
        if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`)
        return
      }
      log(`短信验证码 ${phone}: ${code}`)
      if (keepOutbox) outbox.set(phone, code)
    },
    latest(phone) {
      return keepOutbox ? outbox.get(phone) : undefined
    },
  }
}
