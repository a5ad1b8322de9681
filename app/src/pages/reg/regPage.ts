/*
 * Holds the sign-up form and turns a tap on the register button into a request. The agreement is
 * tested first, then the trimmed body against the account rules, and after that `form` runs the
 * request, the success toast and the navigation as one step. Sending an SMS code goes its own way
 * through `smsCode` and needs no agreement.
 */
import { DeviceBridge, FormSubmit, PageBase, SmsCodeSender, navigateTo } from '@/core'
import { createAuthSignup, rejectFailedResp } from '@/api'
import { SignupCategory, SmsCategory, showFailure, showSuccess } from '@/model'
import { accountRules } from '../accountRules'

export class RegPage extends PageBase {
  readonly form = new FormSubmit()
  private readonly smsCode = new SmsCodeSender(SmsCategory.reg)
  phone = ''
  vcode = ''
  password = ''
  invitationCode: string
  licenseAgreement = false

  /** `invitationCode`: the query key `i` of an invitation link. */
  constructor(
    invitationCode = '',
    private readonly inNativeShell: () => boolean = () => DeviceBridge.isInNativeShell,
  ) {
    super('reg-page')
    this.invitationCode = invitationCode
  }

  get agreementIcon(): string {
    return this.licenseAgreement ? 'checked' : 'check'
  }

  onTapSendCodeButton(): Promise<void> {
    // The phone is read at the moment of the tap and handed over untrimmed.
    return this.smsCode.send(this.phone)
  }

  onTapAgreement(): void {
    this.licenseAgreement = !this.licenseAgreement
  }

  async onTapRegButton(): Promise<void> {
    if (!this.licenseAgreement) {
      showFailure('需要先同意注册协议')
      return
    }
    // The same trimmed copy is checked and sent, while the fields keep what was typed.
    const body = {
      phone: this.phone.trim(),
      password: this.password.trim(),
      vcode: this.vcode.trim(),
      category: SignupCategory.account,
      invitationCode: this.invitationCode.trim(),
    }
    if (!this.form.check(accountRules, body)) return
    await this.form.submit(async () => {
      // A refused answer rejects here, so the toast and the navigation below are skipped.
      await rejectFailedResp(createAuthSignup({ body }))
      showSuccess('注册成功')
      // Opened from an invitation link in a browser, the new member still needs the app.
      await navigateTo(this.inNativeShell() ? 'login' : 'download')
    })
  }

  onTapLicenseLink(): void {
    void navigateTo('regLicense')
  }

  onTapPrivacyButton(): void {
    void navigateTo('privacy')
  }

  onTapLoginButton(): void {
    void navigateTo('login')
  }
}
