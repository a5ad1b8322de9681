import { createSms, rejectFailedResp } from '@/api'
import { showFailure, showSuccess, validationRules, type SmsCategory } from '@/model'
import { AccountFormPage } from '../accountFormPage'

export const accountRules = {
  phone: validationRules.phone,
  password: validationRules.password,
  newPassword: validationRules.password,
  vcode: validationRules.vcode,
}

/** A form that confirms a phone number with an SMS code: sign-up and password reset. */
export abstract class PhoneCodePage extends AccountFormPage {
  phone = ''
  vcode = ''

  abstract readonly smsCategory: SmsCategory

  // No countdown: each tap asks again, and the server decides how often a phone may get a code.
  async onTapSendCodeButton(): Promise<void> {
    const body = { category: this.smsCategory, phone: this.phone.trim() }
    if (!this.isValid(accountRules, { phone: body.phone })) return
    try {
      await rejectFailedResp(createSms({ body }))
      showSuccess('验证码发送成功')
    } catch (reason) {
      showFailure(reason)
    }
  }
}
