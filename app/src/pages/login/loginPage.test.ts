/*
 * Drives the sign-in page model without rendering it: each case fills the fields, calls a tap
 * handler and looks at the mocked requests, navigation and toasts. Field checks, the session
 * update, the choice of the next screen and failure handling run through the page's real code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigationMode, navigateTo, navigateToPath } from '@/core'
import { authSignin, updateAuthUser, type AuthUser } from '@/api'
import { shownToasts } from '@/testing/shownToasts'
import { LoginPage } from './loginPage'

// Vitest hoists these calls above the imports, so each factory loads its helper with a dynamic
// import.
vi.mock('@/core', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'navigateTo', 'navigateToPath'))
vi.mock('@/api', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'authSignin', 'updateAuthUser'))
vi.mock('@/model', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'showFailure', 'showSuccess'))

beforeEach(() => {
  // Call records would otherwise carry over and break the "not called" and exact-toast checks.
  vi.clearAllMocks()
})

const ok = { code: 0, message: '' }
const authUser = { token: 't0k3n', tokenExp: 1_900_000_000, user: { id: '7', username: 'zhangsan' } } as AuthUser

describe('sign-in', () => {
  function filled(username: string, password: string, redirect?: unknown): LoginPage {
    const page = new LoginPage('', redirect)
    Object.assign(page, { username, password })
    return page
  }

  // Limits count trimmed text: "  abc   " is 8 characters long but counts as 3, below the minimum
  // of 4. With both fields wrong, only the username's message appears.
  it.each([
    ['abc', 'secret1', '用户名要求 4~20 个字符'],
    ['zhangsan', 'x'.repeat(21), '密码要求 6~20 位'],
    ['abc', '123', '用户名要求 4~20 个字符'],
    ['  abc   ', 'secret1', '用户名要求 4~20 个字符'],
  ])('%j / %j shows "%s" and sends nothing', async (username, password, message) => {
    await filled(username, password).onTapLoginButton()
    expect(shownToasts()).toEqual([['failure', message]])
    expect(authSignin).not.toHaveBeenCalled()
  })

  it('sends the trimmed fields, holds the session and replaces itself by home', async () => {
    vi.mocked(authSignin).mockResolvedValue({ ...ok, data: authUser })
    await filled('  zhangsan ', ' secret1  ').onTapLoginButton()
    expect(authSignin).toHaveBeenCalledWith({ body: { username: 'zhangsan', password: 'secret1' } })
    expect(updateAuthUser).toHaveBeenCalledWith(authUser)
    expect(navigateTo).toHaveBeenCalledWith('home', {}, NavigationMode.replace)
    expect(shownToasts()).toEqual([])
  })

  // A path within the app is opened as it stands. One starting with "//" would name another host,
  // and "/login" would lead straight back here, so both fall back to home.
  it.each([
    ['/order/detail?orderId=9', '/order/detail?orderId=9'],
    ['//evil.example/', null],
    ['/login', null],
  ])('with the screen asked for %j opens %j in its place', async (redirect, target) => {
    vi.mocked(authSignin).mockResolvedValue({ ...ok, data: authUser })
    await filled('zhangsan', 'secret1', redirect).onTapLoginButton()
    if (target) {
      expect(navigateToPath).toHaveBeenCalledWith(target, NavigationMode.replace)
      expect(navigateTo).not.toHaveBeenCalled()
    } else {
      expect(navigateTo).toHaveBeenCalledWith('home', {}, NavigationMode.replace)
      expect(navigateToPath).not.toHaveBeenCalled()
    }
  })

  // The first two fail in the request; the third passes it with code 0 but has no token, so the
  // page throws its own message.
  it.each([
    ['an envelope with a non-zero code', () => Promise.resolve({ code: 400, message: '用户名或密码错误' }), '用户名或密码错误'],
    ['no answer', () => Promise.reject('网络异常'), '网络异常'],
    ['a success without a session', () => Promise.resolve({ code: 0, message: '' }), '登录失败，请稍后再试'],
  ])('shows the failure of %s and stays', async (_case, answer, message) => {
    vi.mocked(authSignin).mockImplementation(answer as typeof authSignin)
    const page = filled('zhangsan', 'secret1')
    await page.onTapLoginButton()
    expect(shownToasts()).toEqual([['failure', message]])
    expect(updateAuthUser).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    // The typed fields survive a failure and submitting is false again, so the user can correct
    // them and retry.
    expect([page.username, page.password, page.form.submitting]).toEqual(['zhangsan', 'secret1', false])
  })

  it('passes the invitation code it was sent with on to sign-up', () => {
    new LoginPage('ABC123').onTapRegButton()
    new LoginPage().onTapRegButton()
    // Without a code the query is an empty object, not one with an empty `i`.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['reg', { i: 'ABC123' }], ['reg', {}]])
  })

  // `as const` keeps the handler names as literal types, which lets the page be indexed by them
  // below.
  it.each([
    ['onTapForgetPasswordButton', 'user_resetPassword'],
    ['onTapPrivacyButton', 'privacy'],
  ] as const)('%s pushes %s', (handler, route) => {
    new LoginPage()[handler]()
    expect(navigateTo).toHaveBeenCalledWith(route)
  })
})
