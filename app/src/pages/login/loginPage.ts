import { FormSubmit, NavigationMode, PageBase, navigateTo, navigateToPath, redirectTargetOf } from '@/core'
import { authSignin, rejectFailedResp, updateAuthUser } from '@/api'
import { validationRules } from '@/model'

const signinRules = { username: validationRules.username, password: validationRules.password }

export class LoginPage extends PageBase {
  readonly form = new FormSubmit()
  username = ''
  password = ''

  /**
   * `invitationCode`: the query key `i` the route guard carried here from an invitation link;
   * `redirect`: its `redirect`, the screen a visitor asked for before signing in.
   */
  constructor(
    private readonly invitationCode = '',
    private readonly redirect: unknown = undefined,
  ) {
    super('login-page')
  }

  async onTapLoginButton(): Promise<void> {
    const body = { username: this.username.trim(), password: this.password.trim() }
    if (!this.form.check(signinRules, body)) return
    await this.form.submit(async () => {
      const { data } = await rejectFailedResp(authSignin({ body }))
      if (!data?.token) throw '登录失败，请稍后再试'
      updateAuthUser(data)
      // Sign-in leaves no trace in the history: Back from the next screen must not return here.
      const target = redirectTargetOf(this.redirect)
      if (target) await navigateToPath(target, NavigationMode.replace)
      else await navigateTo('home', {}, NavigationMode.replace)
    })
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
