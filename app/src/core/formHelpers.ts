import { createSms, rejectFailedResp } from '@/api'
import { FormValidator, showFailure, showSuccess, validationRules, type RuleMap, type SmsCategory } from '@/model'

/** A form's check and submit, held by the page that shows the form: one submit at a time. */
export class FormSubmit {
  submitting = false

  /** Validates a body in its key order; shows the first message on failure. */
  check(rules: RuleMap, body: object): boolean {
    const validator = new FormValidator(rules)
    if (validator.validate(body)) return true
    showFailure(validator.firstError)
    return false
  }

  /** Failures end in a failure toast with the form kept, so the user can correct and retry. */
  async submit(send: () => Promise<void>): Promise<void> {
    if (this.submitting) return
    this.submitting = true
    try {
      await send()
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.submitting = false
    }
  }
}

const phoneRules = { phone: validationRules.phone }

/** Sends the SMS code of one purpose (sign-up, password reset, …) to a phone number. */
export class SmsCodeSender {
  constructor(private readonly category: SmsCategory) {}

  // No countdown: each tap asks again, and the server decides how often a phone may get a code.
  async send(phoneText: string): Promise<void> {
    const phone = phoneText.trim()
    const validator = new FormValidator(phoneRules)
    if (!validator.validate({ phone })) {
      showFailure(validator.firstError)
      return
    }
    try {
      await rejectFailedResp(createSms({ body: { category: this.category, phone } }))
      showSuccess('验证码发送成功')
    } catch (reason) {
      showFailure(reason)
    }
  }
}
