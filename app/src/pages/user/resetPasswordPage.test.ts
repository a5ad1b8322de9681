/*
 * Checks the reset page in both its modes, with the user injected through the constructor and the
 * API calls, navigation and toasts mocked. Form checks are real, so the expected messages come
 * from the actual rules. Each case fills a page, taps, then compares the toasts, the request body
 * and the navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/core'
import { createAuthPasswordReset, createSms, updateAuthUser } from '@/api'
import type { UserProfile } from '@/model'
import { shownToasts } from '@/testing/shownToasts'
import { ResetPasswordPage } from './resetPasswordPage'

// Vitest hoists these calls above the imports, so the helper is imported inside the factory; a
// static import might not be initialised yet.
vi.mock('@/core', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'navigateTo'))
vi.mock('@/api', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'createAuthPasswordReset', 'createSms', 'updateAuthUser'))
vi.mock('@/model', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'showFailure', 'showSuccess'))

beforeEach(() => {
  // Clears recorded calls, without which the `not.toHaveBeenCalled` checks would see calls from
  // earlier tests. Resolved values are set again by the tests that need them.
  vi.clearAllMocks()
})

const ok = { code: 0, message: '' }

describe('password reset and change', () => {
  const signedIn = { id: '7', username: '13800138000' } as UserProfile

  // Without a user the page opens in reset mode. The default code has a valid length, so a case
  // fails only for the fields it sets.
  function filled(fields: Partial<ResetPasswordPage>, user: UserProfile | null = null): ResetPasswordPage {
    const page = new ResetPasswordPage(() => user)
    Object.assign(page, { vcode: '123456', ...fields })
    return page
  }

  // The middle row has a user but an empty user name, which still means reset mode: there is no
  // phone to take from it.
  it.each([
    ['no session', null, { isReset: true, isChange: false, phone: '', title: '重置密码' }],
    ['a user without user name', { id: '7', username: '' } as UserProfile, { isReset: true, isChange: false }],
    ['a signed-in user', signedIn, { isReset: false, isChange: true, phone: '13800138000', title: '修改密码' }],
  ])('opens with %s in the right mode', (_case, user, expected) => {
    expect(new ResetPasswordPage(() => user)).toMatchObject(expected)
  })

  // The rows also fix the order of checks. The first has a bad phone and a bad password, yet
  // reports the phone. The second and third leave `newPassword` empty, which would also be a
  // mismatch, yet the rule's message comes first. '12345' is one character below the minimum.
  it.each([
    [{ phone: '123', password: '1' }, '手机号格式错误'],
    [{ phone: '13800138000', password: '12345' }, '密码要求 6~20 位'],
    [{ phone: '13800138000', password: 'secret1', vcode: '1' }, '验证码为6位'],
    [{ phone: '13800138000', password: 'secret1', newPassword: 'secret2' }, '两次输入的密码不匹配'],
  ])('reset with %j shows "%s"', async (fields, message) => {
    await filled(fields).onTapConfirmButton()
    expect(shownToasts()).toEqual([['failure', message]])
    expect(createAuthPasswordReset).not.toHaveBeenCalled()
  })

  it('accepts a confirmation that differs only in blanks and signs in again afterwards', async () => {
    vi.mocked(createAuthPasswordReset).mockResolvedValue(ok)
    await filled({ phone: ' 13800138000', newPassword: 'secret9  ', password: ' secret9', vcode: ' 123456 ' }).onTapConfirmButton()
    expect(createAuthPasswordReset).toHaveBeenCalledWith({
      body: { phone: '13800138000', newPassword: 'secret9', vcode: '123456' },
    })
    expect(shownToasts()).toEqual([['success', '密码重置成功']])
    expect(navigateTo).toHaveBeenCalledWith('login')
    expect(updateAuthUser).not.toHaveBeenCalled()
  })

  // The two password fields differ on purpose: in reset mode this pair would stop with the
  // mismatch message.
  it('in change mode sends the single password field without comparing', async () => {
    vi.mocked(createAuthPasswordReset).mockResolvedValue(ok)
    const page = filled({ password: 'changed1', newPassword: 'ignored' }, signedIn)
    expect([page.passwordPlaceholder, page.confirmButtonText]).toEqual(['请输入密码', '修改密码'])
    await page.onTapConfirmButton()
    expect(createAuthPasswordReset).toHaveBeenCalledWith({
      body: { phone: '13800138000', newPassword: 'changed1', vcode: '123456' },
    })
    expect(shownToasts()).toEqual([['success', '密码修改成功']])
  })

  // The refusal is a resolved reply with code 400, not a rejected promise, so this also covers its
  // conversion into a failure before the navigation.
  it('asks for a reset code and shows a refused reset', async () => {
    vi.mocked(createSms).mockResolvedValue(ok)
    vi.mocked(createAuthPasswordReset).mockResolvedValue({ code: 400, message: '验证码错误或已过期' })
    const page = filled({ phone: '13800138000', password: 'secret1', newPassword: 'secret1' })
    await page.onTapSendCodeButton()
    await page.onTapConfirmButton()
    expect(createSms).toHaveBeenCalledWith({ body: { category: 2, phone: '13800138000' } })
    expect(shownToasts()).toEqual([
      ['success', '验证码发送成功'],
      ['failure', '验证码错误或已过期'],
    ])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
