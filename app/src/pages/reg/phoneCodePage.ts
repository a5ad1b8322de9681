import { PageBase } from '@/core'
import { createSms, rejectFailedResp } from '@/api'
import { FormValidator, showFailure, showSuccess, validationRules, type SmsCategory } from '@/model'

export const accountRules = {
  phone: validationRules.phone,
  password: validationRules.password,
  newPassword: validationRules.password,
  vcode: validationRules.vcode,
}

/** A form that confirms a phone number with an SMS code: sign-up and password reset. */
export abstract class PhoneCodePage extends PageBase {
  phone = ''
  vcode = ''
  submitting = false

  abstract readonly smsCategory: SmsCategory

  /** Validates a body by the account rules in its key order; shows the first message on failure. */
  protected isValid(body: object): boolean {
    const validator = new FormValidator(accountRules)
    if (validator.validate(body)) return true
    showFailure(validator.firstError)
    return false
  }

  // No countdown: each tap asks again, and the server decides how often a phone may get a code.
  async onTapSendCodeButton(): Promise<void> {
    const body = { category: this.smsCategory, phone: this.phone.trim() }
    if (!this.isValid({ phone: body.phone })) return
    try {
      await rejectFailedResp(createSms({ body }))
      showSuccess('验证码发送成功')
    } catch (reason) {
      showFailure(reason)
    }
  }

  /** Runs a submission once at a time; failures end in a failure toast with the form kept. */
  protected async submit(send: () => Promise<void>): Promise<void> {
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
