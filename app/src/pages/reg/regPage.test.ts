/*
 * Drives the sign-up model through its handlers with the API calls, navigation and toasts mocked,
 * then reads the toasts, the request body and the route opened. The `filled` helper starts from a
 * form that passes, so a case spoils just the fields it is about. Between them the cases cover the
 * order of the checks, what is sent, where a success leads and what a refusal leaves in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/core'
import { createAuthSignup, createSms, updateAuthUser } from '@/api'
import { invitationCodeOf } from '../invitationCode'
import { shownToasts } from '@/testing/shownToasts'
import { RegPage } from './regPage'

vi.mock('@/core', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'navigateTo'))
vi.mock('@/api', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'createAuthSignup', 'createSms', 'updateAuthUser'))
vi.mock('@/model', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'showFailure', 'showSuccess'))

beforeEach(() => {
  // Clears the recorded calls; an answer set with `mockResolvedValue` outlives its test, so a test
  // that needs one sets its own.
  vi.clearAllMocks()
})

const ok = { code: 0, message: '' }

describe('sign-up', () => {
  function filled(fields: Partial<RegPage>, inShell = false): RegPage {
    // The first argument is the invitation code of the link, empty here unless `fields` overrides
    // it below.
    const page = new RegPage('', () => inShell)
    Object.assign(page, { phone: '13800138000', password: 'secret1', vcode: '123456', licenseAgreement: true, ...fields })
    return page
  }

  it('asks for the agreement before anything else, even with valid fields', async () => {
    await filled({ licenseAgreement: false }).onTapRegButton()
    // The bad phone goes unmentioned, because the agreement is tested before the field rules run.
    await filled({ licenseAgreement: false, phone: 'bad' }).onTapRegButton()
    expect(shownToasts()).toEqual([
      ['failure', '需要先同意注册协议'],
      ['failure', '需要先同意注册协议'],
    ])
    expect(createAuthSignup).not.toHaveBeenCalled()
  })

  // Values are trimmed before the rules run and one message is shown, that of the first broken
  // rule: '   secret   ' counts as six characters and passes, so its row reports the code, while '
  // 123456 7' keeps its inner space and is eight long.
  it.each([
    [{ phone: '1380013', password: '123' }, '手机号格式错误'],
    [{ password: '12345' }, '密码要求 6~20 位'],
    [{ vcode: '12345' }, '验证码为6位'],
    [{ vcode: ' 123456 7' }, '验证码为6位'],
    [{ password: '   secret   ', vcode: '  12345 ' }, '验证码为6位'],
  ])('%j shows only "%s"', async (fields, message) => {
    await filled(fields).onTapRegButton()
    expect(shownToasts()).toEqual([['failure', message]])
    expect(createAuthSignup).not.toHaveBeenCalled()
  })

  it('takes the invitation code of the link into the trimmed body, in order', async () => {
    vi.mocked(createAuthSignup).mockResolvedValue(ok)
    const page = new RegPage('ABC123', () => false)
    expect(page.invitationCode).toBe('ABC123')
    Object.assign(page, { phone: ' 13800138000 ', password: ' secret1 ', vcode: ' 123456 ', licenseAgreement: true })
    await page.onTapRegButton()
    const body = vi.mocked(createAuthSignup).mock.calls[0][0].body
    // Entries are compared instead of the object because `toEqual` ignores the order of keys.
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
    expect(shownToasts()).toEqual([['success', '注册成功']])
    expect(navigateTo).toHaveBeenCalledWith(route)
    expect(updateAuthUser).not.toHaveBeenCalled()
  })

  it('shows the server message of a refused sign-up and keeps the form', async () => {
    vi.mocked(createAuthSignup).mockResolvedValue({ code: 400, message: '验证码错误' })
    const page = filled({ invitationCode: 'X1' })
    await page.onTapRegButton()
    expect(shownToasts()).toEqual([['failure', '验证码错误']])
    expect(navigateTo).not.toHaveBeenCalled()
    // The typed values survive a refusal, so the user can correct the code and send again.
    expect([page.phone, page.vcode, page.invitationCode]).toEqual(['13800138000', '123456', 'X1'])
  })

  // A repeated `i` arrives as an array and its first value wins; null or a missing key gives an
  // empty code.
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
      // Two taps in a row make two requests, and the empty password does not stop either of them.
      expect(createSms).toHaveBeenCalledTimes(2)
      expect(createSms).toHaveBeenCalledWith({ body: { category: 1, phone: '13800138000' } })
      expect(shownToasts()).toEqual([
        ['success', '验证码发送成功'],
        ['success', '验证码发送成功'],
      ])
    })

    it.each([
      ['a bad phone number', '1380013800', undefined, '手机号格式错误'],
      ['a refused request', '13800138000', { code: 429, message: '发送太频繁，请稍后再试' }, '发送太频繁，请稍后再试'],
    ])('shows the failure of %s', async (_case, phone, answer, message) => {
      // A row without an answer is a phone refused before sending, so no request may go out.
      if (answer) vi.mocked(createSms).mockResolvedValue(answer)
      await filled({ phone }).onTapSendCodeButton()
      expect(shownToasts()).toEqual([['failure', message]])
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
