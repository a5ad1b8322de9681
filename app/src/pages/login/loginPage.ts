import { NavigationMode, PageBase, navigateTo } from '@/core'
import { authSignin, rejectFailedResp, updateAuthUser } from '@/api'
import { FormValidator, showFailure, validationRules } from '@/model'

const signinRules = { username: validationRules.username, password: validationRules.password }

export class LoginPage extends PageBase {
  username = ''
  password = ''
  submitting = false

  /** `invitationCode`: the query key `i` the route guard carried here from an invitation link. */
  constructor(private readonly invitationCode = '') {
    super('login-page')
  }

  async onTapLoginButton(): Promise<void> {
    if (this.submitting) return
    const body = { username: this.username.trim(), password: this.password.trim() }
    const validator = new FormValidator(signinRules)
    if (!validator.validate(body)) {
      showFailure(validator.firstError)
      return
    }
    this.submitting = true
    try {
      const { data } = await rejectFailedResp(authSignin({ body }))
      if (!data?.token) throw '登录失败，请稍后再试'
      updateAuthUser(data)
      // Sign-in leaves no trace in the history: Back from home must not return here.
      await navigateTo('home', {}, NavigationMode.replace)
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.submitting = false
    }
  }

  // A visitor who followed an invitation link keeps the inviter's code on the way to sign-up.
  onTapRegButton(): void {
    void navigateTo('reg', this.invitationCode ? { i: this.invitationCode } : {})
  }

  onTapForgetPasswordButton(): void {
    void navigateTo('user_resetPassword')
  }

  onTapPrivacyButton(): void {
    void navigateTo('privacy')
  }
}
