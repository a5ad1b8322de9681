/*
 * Serves two modes, fixed at construction: a user with a user name means change, anything else
 * means reset. Both modes trim the fields, pass them through the shared account rules and post to
 * the same endpoint with an SMS code, then lead to the login page.
 */
import { FormSubmit, PageBase, SmsCodeSender, navigateTo } from '@/core'
import { createAuthPasswordReset, getCurrentUser, rejectFailedResp } from '@/api'
import { SmsCategory, showFailure, showSuccess, type UserProfile } from '@/model'
import { accountRules } from '../accountRules'

/** Resets a forgotten password, or changes the signed-in user's one, with an SMS code. */
export class ResetPasswordPage extends PageBase {
  readonly form = new FormSubmit()
  private readonly smsCode = new SmsCodeSender(SmsCategory.reset)
  phone = ''
  vcode = ''
  newPassword = ''
  /** The confirmation in reset mode; the only password field in change mode. */
  password = ''
  isChange = false
  isReset = true

  constructor(currentUser: () => UserProfile | null = getCurrentUser) {
    super('reset-password-page')
    const user = currentUser()
    if (user?.username) {
      this.isChange = true
      this.isReset = false
      this.phone = user.username
    }
  }

  get title(): string {
    return this.isChange ? '修改密码' : '重置密码'
  }

  get passwordPlaceholder(): string {
    return this.isChange ? '请输入密码' : '确认密码'
  }

  get confirmButtonText(): string {
    return this.isChange ? '修改密码' : ' 完成'
  }

  onTapSendCodeButton(): Promise<void> {
    return this.smsCode.send(this.phone)
  }

  async onTapConfirmButton(): Promise<void> {
    // The rules, the comparison and the request all use these trimmed values, so what was checked
    // is what is sent.
    const body = { phone: this.phone.trim(), newPassword: this.password.trim(), vcode: this.vcode.trim() }
    if (!this.form.check(accountRules, body)) return
    // Both sides are trimmed: 'secret9  ' matches ' secret9'. Change mode skips this, since its
    // `newPassword` field stays unused.
    if (this.isReset && this.newPassword.trim() !== body.newPassword) {
      showFailure('两次输入的密码不匹配')
      return
    }
    await this.form.submit(async () => {
      // A refused reply throws here, which skips the success toast and the navigation.
      await rejectFailedResp(createAuthPasswordReset({ body }))
      showSuccess(this.isChange ? '密码修改成功' : '密码重置成功')
      await navigateTo('login')
    })
  }
}
