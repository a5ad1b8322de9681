import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigationMode, navigateTo } from '@/core'
import { authSignin, createAuthPasswordReset, createAuthSignup, createSms, updateAuthUser, type AuthUser } from '@/api'
import { showFailure, showSuccess, type UserProfile } from '@/model'
import { LoginPage } from './login/loginPage'
import { invitationCodeOf } from './invitationCode'
import { RegPage } from './reg/regPage'
import { ResetPasswordPage } from './user/resetPasswordPage'

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  authSignin: vi.fn(),
  createAuthSignup: vi.fn(),
  createAuthPasswordReset: vi.fn(),
  createSms: vi.fn(),
  updateAuthUser: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

const ok = { code: 0, message: '' }
const authUser = { token: 't0k3n', tokenExp: 1_900_000_000, user: { id: '7', username: 'zhangsan' } } as AuthUser

/** The toasts shown, in order, as [kind, text]. */
function toasts(): [string, unknown][] {
  const shown = [
    ...vi.mocked(showFailure).mock.calls.map((c, i) => ({ at: vi.mocked(showFailure).mock.invocationCallOrder[i], t: ['failure', c[0]] })),
    ...vi.mocked(showSuccess).mock.calls.map((c, i) => ({ at: vi.mocked(showSuccess).mock.invocationCallOrder[i], t: ['success', c[0]] })),
  ]
  return shown.sort((a, b) => a.at - b.at).map((s) => s.t as [string, unknown])
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('sign-in', () => {
  function filled(username: string, password: string): LoginPage {
    const page = new LoginPage()
    Object.assign(page, { username, password })
    return page
  }

  it.each([
    ['abc', 'secret1', '用户名要求 4~20 个字符'],
    ['zhangsan', 'x'.repeat(21), '密码要求 6~20 位'],
    ['abc', '123', '用户名要求 4~20 个字符'],
    ['  abc   ', 'secret1', '用户名要求 4~20 个字符'],
  ])('%j / %j shows "%s" and sends nothing', async (username, password, message) => {
    await filled(username, password).onTapLoginButton()
    expect(toasts()).toEqual([['failure', message]])
    expect(authSignin).not.toHaveBeenCalled()
  })

  it('sends the trimmed fields, holds the session and replaces itself by home', async () => {
    vi.mocked(authSignin).mockResolvedValue({ ...ok, data: authUser })
    await filled('  zhangsan ', ' secret1  ').onTapLoginButton()
    expect(authSignin).toHaveBeenCalledWith({ body: { username: 'zhangsan', password: 'secret1' } })
    expect(updateAuthUser).toHaveBeenCalledWith(authUser)
    expect(navigateTo).toHaveBeenCalledWith('home', {}, NavigationMode.replace)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['an envelope with a non-zero code', () => Promise.resolve({ code: 400, message: '用户名或密码错误' }), '用户名或密码错误'],
    ['no answer', () => Promise.reject('网络异常'), '网络异常'],
    ['a success without a session', () => Promise.resolve({ code: 0, message: '' }), '登录失败，请稍后再试'],
  ])('shows the failure of %s and stays', async (_case, answer, message) => {
    vi.mocked(authSignin).mockImplementation(answer as typeof authSignin)
    const page = filled('zhangsan', 'secret1')
    await page.onTapLoginButton()
    expect(toasts()).toEqual([['failure', message]])
    expect(updateAuthUser).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect([page.username, page.password, page.submitting]).toEqual(['zhangsan', 'secret1', false])
  })

  it('passes the invitation code it was sent with on to sign-up', () => {
    new LoginPage('ABC123').onTapRegButton()
    new LoginPage().onTapRegButton()
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['reg', { i: 'ABC123' }], ['reg', {}]])
  })

  it.each([
    ['onTapForgetPasswordButton', 'user_resetPassword'],
    ['onTapPrivacyButton', 'privacy'],
  ] as const)('%s pushes %s', (handler, route) => {
    new LoginPage()[handler]()
    expect(navigateTo).toHaveBeenCalledWith(route)
  })
})

describe('sign-up', () => {
  function filled(fields: Partial<RegPage>, inShell = false): RegPage {
    const page = new RegPage('', () => inShell)
    Object.assign(page, { phone: '13800138000', password: 'secret1', vcode: '123456', licenseAgreement: true, ...fields })
    return page
  }

  it('asks for the agreement before anything else, even with valid fields', async () => {
    await filled({ licenseAgreement: false }).onTapRegButton()
    await filled({ licenseAgreement: false, phone: 'bad' }).onTapRegButton()
    expect(toasts()).toEqual([
      ['failure', '需要先同意注册协议'],
      ['failure', '需要先同意注册协议'],
    ])
    expect(createAuthSignup).not.toHaveBeenCalled()
  })

  it.each([
    [{ phone: '1380013', password: '123' }, '手机号格式错误'],
    [{ password: '12345' }, '密码要求 6~20 位'],
    [{ vcode: '12345' }, '验证码为6位'],
    [{ vcode: ' 123456 7' }, '验证码为6位'],
    [{ password: '   secret   ', vcode: '  12345 ' }, '验证码为6位'],
  ])('%j shows only "%s"', async (fields, message) => {
    await filled(fields).onTapRegButton()
    expect(toasts()).toEqual([['failure', message]])
    expect(createAuthSignup).not.toHaveBeenCalled()
  })

  it('takes the invitation code of the link into the trimmed body, in order', async () => {
    vi.mocked(createAuthSignup).mockResolvedValue(ok)
    const page = new RegPage('ABC123', () => false)
    expect(page.invitationCode).toBe('ABC123')
    Object.assign(page, { phone: ' 13800138000 ', password: ' secret1 ', vcode: ' 123456 ', licenseAgreement: true })
    await page.onTapRegButton()
    const body = vi.mocked(createAuthSignup).mock.calls[0][0].body
    expect(Object.entries(body)).toEqual([
      ['phone', '13800138000'],
      ['password', 'secret1'],
      ['vcode', '123456'],
      ['category', 1],
      ['invitationCode', 'ABC123'],
    ])
  })

  it.each([
    [false, 'download'],
    [true, 'login'],
  ])('inside the native shell %s, a successful sign-up says so and opens %s', async (inShell, route) => {
    vi.mocked(createAuthSignup).mockResolvedValue(ok)
    await filled({}, inShell).onTapRegButton()
    expect(toasts()).toEqual([['success', '注册成功']])
    expect(navigateTo).toHaveBeenCalledWith(route)
    expect(updateAuthUser).not.toHaveBeenCalled()
  })

  it('shows the server message of a refused sign-up and keeps the form', async () => {
    vi.mocked(createAuthSignup).mockResolvedValue({ code: 400, message: '验证码错误' })
    const page = filled({ invitationCode: 'X1' })
    await page.onTapRegButton()
    expect(toasts()).toEqual([['failure', '验证码错误']])
    expect(navigateTo).not.toHaveBeenCalled()
    expect([page.phone, page.vcode, page.invitationCode]).toEqual(['13800138000', '123456', 'X1'])
  })

  it.each([
    [{ i: 'ABC' }, 'ABC'],
    [{ i: ['ABC', 'DEF'] }, 'ABC'],
    [{ i: null }, ''],
    [{ redirect: '/x' }, ''],
  ])('reads the invitation code of the query %j', (query, code) => {
    expect(invitationCodeOf(query)).toBe(code)
  })

  it('toggles the agreement with its check mark', () => {
    const page = new RegPage()
    expect([page.licenseAgreement, page.agreementIcon]).toEqual([false, 'check'])
    page.onTapAgreement()
    expect([page.licenseAgreement, page.agreementIcon]).toEqual([true, 'checked'])
  })

  describe('send code', () => {
    it('checks the trimmed phone alone and asks for a sign-up code', async () => {
      vi.mocked(createSms).mockResolvedValue(ok)
      const page = filled({ phone: ' 13800138000 ', password: '' })
      await page.onTapSendCodeButton()
      await page.onTapSendCodeButton()
      expect(createSms).toHaveBeenCalledTimes(2)
      expect(createSms).toHaveBeenCalledWith({ body: { category: 1, phone: '13800138000' } })
      expect(toasts()).toEqual([
        ['success', '验证码发送成功'],
        ['success', '验证码发送成功'],
      ])
    })

    it.each([
      ['a bad phone number', '1380013800', undefined, '手机号格式错误'],
      ['a refused request', '13800138000', { code: 429, message: '发送太频繁，请稍后再试' }, '发送太频繁，请稍后再试'],
    ])('shows the failure of %s', async (_case, phone, answer, message) => {
      if (answer) vi.mocked(createSms).mockResolvedValue(answer)
      await filled({ phone }).onTapSendCodeButton()
      expect(toasts()).toEqual([['failure', message]])
      if (!answer) expect(createSms).not.toHaveBeenCalled()
    })
  })

  it.each([
    ['onTapLicenseLink', 'regLicense'],
    ['onTapPrivacyButton', 'privacy'],
    ['onTapLoginButton', 'login'],
  ] as const)('%s pushes %s', (handler, route) => {
    new RegPage()[handler]()
    expect(navigateTo).toHaveBeenCalledWith(route)
  })
})

describe('password reset and change', () => {
  const signedIn = { id: '7', username: '13800138000' } as UserProfile

  function filled(fields: Partial<ResetPasswordPage>, user: UserProfile | null = null): ResetPasswordPage {
    const page = new ResetPasswordPage(() => user)
    Object.assign(page, { vcode: '123456', ...fields })
    return page
  }

  it.each([
    ['no session', null, { isReset: true, isChange: false, phone: '', title: '重置密码' }],
    ['a user without user name', { id: '7', username: '' } as UserProfile, { isReset: true, isChange: false }],
    ['a signed-in user', signedIn, { isReset: false, isChange: true, phone: '13800138000', title: '修改密码' }],
  ])('opens with %s in the right mode', (_case, user, expected) => {
    expect(new ResetPasswordPage(() => user)).toMatchObject(expected)
  })

  it.each([
    [{ phone: '123', password: '1' }, '手机号格式错误'],
    [{ phone: '13800138000', password: '12345' }, '密码要求 6~20 位'],
    [{ phone: '13800138000', password: 'secret1', vcode: '1' }, '验证码为6位'],
    [{ phone: '13800138000', password: 'secret1', newPassword: 'secret2' }, '两次输入的密码不匹配'],
  ])('reset with %j shows "%s"', async (fields, message) => {
    await filled(fields).onTapConfirmButton()
    expect(toasts()).toEqual([['failure', message]])
    expect(createAuthPasswordReset).not.toHaveBeenCalled()
  })

  it('accepts a confirmation that differs only in blanks and signs in again afterwards', async () => {
    vi.mocked(createAuthPasswordReset).mockResolvedValue(ok)
    await filled({ phone: ' 13800138000', newPassword: 'secret9  ', password: ' secret9', vcode: ' 123456 ' }).onTapConfirmButton()
    expect(createAuthPasswordReset).toHaveBeenCalledWith({
      body: { phone: '13800138000', newPassword: 'secret9', vcode: '123456' },
    })
    expect(toasts()).toEqual([['success', '密码重置成功']])
    expect(navigateTo).toHaveBeenCalledWith('login')
    expect(updateAuthUser).not.toHaveBeenCalled()
  })

  it('in change mode sends the single password field without comparing', async () => {
    vi.mocked(createAuthPasswordReset).mockResolvedValue(ok)
    const page = filled({ password: 'changed1', newPassword: 'ignored' }, signedIn)
    expect([page.passwordPlaceholder, page.confirmButtonText]).toEqual(['请输入密码', '修改密码'])
    await page.onTapConfirmButton()
    expect(createAuthPasswordReset).toHaveBeenCalledWith({
      body: { phone: '13800138000', newPassword: 'changed1', vcode: '123456' },
    })
    expect(toasts()).toEqual([['success', '密码修改成功']])
  })

  it('asks for a reset code and shows a refused reset', async () => {
    vi.mocked(createSms).mockResolvedValue(ok)
    vi.mocked(createAuthPasswordReset).mockResolvedValue({ code: 400, message: '验证码错误或已过期' })
    const page = filled({ phone: '13800138000', password: 'secret1', newPassword: 'secret1' })
    await page.onTapSendCodeButton()
    await page.onTapConfirmButton()
    expect(createSms).toHaveBeenCalledWith({ body: { category: 2, phone: '13800138000' } })
    expect(toasts()).toEqual([
      ['success', '验证码发送成功'],
      ['failure', '验证码错误或已过期'],
    ])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
