/*
 * Drives the account screens in a real browser: sign-in, sign-up, the legal pages, password reset
 * and password change. Each test opens its own page through visitor, so no session passes from one
 * to the next, but the accounts on the server stay. The tests therefore need their written order:
 * the sign-up test registers the phone that the wrong-password and sign-in tests use later. What
 * the screen claims is checked against the API or the store where a toast alone would prove
 * little.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { freshPhone, inviterCodeOf, latestSmsCode, post, signupMember } from '../support/api'
import { button, currentRoute, dismissToasts, expectToast, field, openRoute, waitForRoute } from '../support/app'
import { fileBrowser, openPhonePage, saveScreenshot } from '../support/browser'

const origin = inject('origin')
const store = inject('store')
const inviterCode = inject('inviterCode')
const demoPhone = inject('demoPhone')
const demoPassword = inject('demoPassword')

/**
 * Read as flow.browser inside the helper rather than unpacked here, so the browser is looked up
 * only when a test asks for a page.
 */
const flow = fileBrowser()

/** A new visitor: fresh storage, no session. */
function visitor(): Promise<Page> {
  return openPhonePage(flow.browser)
}

/**
 * Needs a page that already shows the login form. It returns after the click without waiting for
 * an outcome, so it serves refused and accepted sign-ins alike, and the caller must wait for the
 * toast or route it expects.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await field(page, 'username').fill(username)
  await field(page, 'password').fill(password)
  await button(page, '登录').click()
}

describe('sign-in, sign-up and password reset', () => {
  // Chosen once for the whole group, because the sign-up test registers this pair and later tests
  // sign in with it.
  const phone = freshPhone()
  const password = 'first123'

  it('a visitor opening the app lands on the login screen', async () => {
    const page = await visitor()
    await openRoute(page, origin, '/')
    await waitForRoute(page, '/login')
    await field(page, 'username').waitFor()
    expect(await page.locator('.app-logo__name').textContent()).toBe('Zanbo')
    await saveScreenshot(page, 'login')
  })

  it('the privacy policy and the agreement open from the forms and go back', async () => {
    const page = await visitor()
    await openRoute(page, origin, '/login')
    await button(page, '隐私政策').click()
    await waitForRoute(page, '/privacy')
    await page.getByRole('heading', { name: 'Zanbo APP 隐私政策' }).waitFor()
    await saveScreenshot(page, 'privacy')
    await button(page, '返回').click()
    await waitForRoute(page, '/login')

    // The second round starts from the sign-up form, so going back must lead to /reg this time and
    // not to /login.
    await button(page, '注册').click()
    await waitForRoute(page, '/reg')
    await page.getByText('注册协议', { exact: true }).click()
    await waitForRoute(page, '/regLicense')
    await page.getByRole('heading', { name: '注册前请您先仔细阅读并同意以下协议' }).waitFor()
    await saveScreenshot(page, 'reg-license')
    await button(page, '返回').click()
    await waitForRoute(page, '/reg')
  })

  it('the sign-in checks appear as toasts and send nothing', async () => {
    const page = await visitor()
    await openRoute(page, origin, '/login')
    // The listener is attached before the first submit, so a request sent by either attempt is
    // counted.
    let signinRequests = 0
    page.on('request', (request) => {
      if (request.url().includes('/v1/auth/signin')) signinRequests += 1
    })
    // Three characters is one below the minimum of 4, while the password has a valid length of 7,
    // so only the name can be refused.
    await signIn(page, 'abc', 'secret1')
    await expectToast(page, '用户名要求 4~20 个字符')
    await saveScreenshot(page, 'login-validation')
    await dismissToasts(page)
    // Here the name passes with 8 characters and the password, at 21, is one over the limit.
    await signIn(page, 'zhangsan', 'x'.repeat(21))
    await expectToast(page, '密码要求 6~20 位')
    expect(signinRequests).toBe(0)
  })

  it('signs up from an invitation link with the SMS code of the outbox, then offers the download', async () => {
    const page = await visitor()
    await openRoute(page, origin, `/reg?i=${inviterCode}`)
    await field(page, 'phone').waitFor()
    expect(await field(page, 'invitationCode').inputValue()).toBe(inviterCode)

    await field(page, 'phone').fill(phone)
    await field(page, 'password').fill(password)
    // The SMS code is still empty at this point, yet the expected toast is about the agreement.
    await button(page, '注册').click()
    await expectToast(page, '需要先同意注册协议')
    await dismissToasts(page)

    // The check mark answers the keyboard as well as a tap.
    await page.getByRole('checkbox').press('Space')
    await page.getByRole('checkbox', { checked: true }).waitFor()
    await field(page, 'phone').fill('1380013')
    await button(page, '发送验证码').click()
    await expectToast(page, '手机号格式错误')
    await dismissToasts(page)

    // The spaces around the number are deliberate. The code is then looked up under the bare
    // number, so this works only if the form drops them before sending.
    await field(page, 'phone').fill(`  ${phone} `)
    await button(page, '发送验证码').click()
    await expectToast(page, '验证码发送成功')
    // Read after the success toast, when the message for this request is already in the outbox.
    await field(page, 'vcode').fill(await latestSmsCode(origin, phone))
    await saveScreenshot(page, 'reg')
    await dismissToasts(page)

    await button(page, '注册').click()
    await expectToast(page, '注册成功')
    await waitForRoute(page, '/download')
    // Reaching the download screen does not show that the invitation was recorded, so the inviter
    // is read from the store.
    expect(await inviterCodeOf(store, phone)).toBe(inviterCode)
    await saveScreenshot(page, 'reg-done-download')
  })

  it('an invitation code survives the detour through the login screen', async () => {
    const page = await visitor()
    await openRoute(page, origin, `/goods/goodsDetail?goodsId=5&i=${inviterCode}`)
    // The code appears twice: once for the login screen itself, and once inside the redirect
    // target, whose own query is carried along unescaped.
    await waitForRoute(page, `/login?i=${inviterCode}&redirect=/goods/goodsDetail?goodsId=5&i=${inviterCode}`)
    await button(page, '注册').click()
    await field(page, 'invitationCode').waitFor()
    expect(await field(page, 'invitationCode').inputValue()).toBe(inviterCode)
    await saveScreenshot(page, 'reg-from-login-with-invitation')
  })

  // Each form checks its fields in order and shows only the first failing one.
  it.each([
    ['reg-validation', '/reg', { phone: '12345', password: '123' }, '注册', '手机号格式错误'],
    ['reg-validation-password', '/reg', { phone: '13800138000', password: '12345', vcode: '123456' }, '注册', '密码要求 6~20 位'],
    ['reg-validation-vcode', '/reg', { phone: '13800138000', password: 'secret1', vcode: '12345' }, '注册', '验证码为6位'],
    ['reset-validation-phone', '/user/resetPassword', { phone: '1380013800', password: '12345' }, '完成', '手机号格式错误'],
    ['reset-validation-password', '/user/resetPassword', { phone: '13800138000', password: '12345' }, '完成', '密码要求 6~20 位'],
  ])('%s: the form at %s filled with %j shows only the toast of its first failing check', async (shot, route, fields, submit, message) => {
    // In the first row both the phone, with 5 digits, and the password, with 3 characters, are
    // bad, and only the phone message may appear. In the third the password passes with 7
    // characters, so the check gets as far as the five-digit code.
    const page = await visitor()
    let sent = 0
    page.on('request', (request) => {
      if (/\/v1\/(auth|sms)/.test(request.url())) sent += 1
    })
    await openRoute(page, origin, route)
    await field(page, 'phone').waitFor()
    // Only the sign-up form has this box. Left unticked, it would bring up the agreement toast
    // instead of the message under test.
    if (route === '/reg') await page.getByRole('checkbox').click()
    for (const [name, value] of Object.entries(fields)) await field(page, name).fill(value)
    await button(page, submit).click()
    await expectToast(page, message)
    await saveScreenshot(page, shot)
    expect(sent).toBe(0)
  })

  it('a wrong password shows the server message', async () => {
    // Asks the server first for its own wording, so the test does not repeat the message text. The
    // page then tries a different wrong password for the same account and must show the same
    // message.
    const expected = await post(origin, '/v1/auth/signin', { username: phone, password: 'wrong-pass', category: 1 })
    expect(expected.code).not.toBe(0)
    const page = await visitor()
    await openRoute(page, origin, '/login')
    await signIn(page, phone, 'wrong-pass2')
    await expectToast(page, expected.message ?? '')
    await saveScreenshot(page, 'login-wrong-password')
    expect(currentRoute(page)).toBe('/login')
  })

  it('signs in with the new account, lands on home, and Back does not return to the login screen', async () => {
    const page = await visitor()
    // Starting at /reg puts an entry in the history before /login. Home must take the place of the
    // login entry, so one step back lands on /reg.
    await openRoute(page, origin, '/reg')
    await button(page, '登录').click()
    await waitForRoute(page, '/login')
    await signIn(page, phone, password)
    await waitForRoute(page, '/')
    await saveScreenshot(page, 'home-after-signin')
    const stored = await page.evaluate(() => localStorage.getItem('auth'))
    expect(stored).toContain('token')
    await page.goBack()
    await waitForRoute(page, '/reg')
    expect(currentRoute(page)).not.toBe('/login')
  })

  it('resets the password with an SMS code, then signs in with the new one', async () => {
    const newPassword = 'second456'
    const page = await visitor()
    await openRoute(page, origin, '/login')
    await button(page, '忘记密码？').click()
    await waitForRoute(page, '/user/resetPassword')
    expect(await page.locator('.van-nav-bar__title').textContent()).toBe('重置密码')

    // This changes the password of the shared demo account for good: after this test demoPassword
    // is refused for demoPhone.
    await field(page, 'phone').fill(demoPhone)
    await button(page, '发送验证码').click()
    await expectToast(page, '验证码发送成功')
    await field(page, 'vcode').fill(await latestSmsCode(origin, demoPhone))
    await field(page, 'newPassword').fill(newPassword)
    // Ten characters is a valid length, so the mismatch is the only thing left to refuse.
    await field(page, 'password').fill('different1')
    await dismissToasts(page)
    await button(page, '完成').click()
    await expectToast(page, '两次输入的密码不匹配')
    await dismissToasts(page)

    // The two trailing spaces must be dropped before the passwords are compared, or this would
    // fail as a mismatch too.
    await field(page, 'password').fill(`${newPassword}  `)
    await saveScreenshot(page, 'reset-password')
    await button(page, '完成').click()
    await expectToast(page, '密码重置成功')
    await waitForRoute(page, '/login')

    const oldRefused = await post(origin, '/v1/auth/signin', { username: demoPhone, password: demoPassword, category: 1 })
    expect(oldRefused.code).not.toBe(0)
    await dismissToasts(page)
    await signIn(page, demoPhone, newPassword)
    await waitForRoute(page, '/')
    await saveScreenshot(page, 'home-after-reset')
  })

  it('a signed-in member changes the password with the phone filled in', async () => {
    // Uses a member of its own, so it depends neither on the sign-up test nor on the demo
    // account's changed password.
    const member = freshPhone()
    await signupMember(origin, member, 'member123')
    const page = await visitor()
    await openRoute(page, origin, '/login')
    await signIn(page, member, 'member123')
    await waitForRoute(page, '/')
    // The same route serves both cases and the session decides: a signed-in member gets another
    // title, a locked phone and no newPassword field. Nothing is submitted, so the password stays
    // as it was.
    await openRoute(page, origin, '/user/resetPassword')
    await page.locator('.van-nav-bar__title', { hasText: '修改密码' }).waitFor()
    expect(await field(page, 'phone').inputValue()).toBe(member)
    expect(await field(page, 'phone').isDisabled()).toBe(true)
    expect(await field(page, 'newPassword').count()).toBe(0)
    await saveScreenshot(page, 'change-password')
  })
})
