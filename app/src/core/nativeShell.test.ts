/*
 * Covers sharing in a plain browser, the platform names, the choice of shell at load time and the
 * sandbox payment shell. The share tests swap the global navigator for an object with just the
 * abilities a case needs, and read the outcome from a mocked toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserShell, SandboxPayShell, clientPlatformName } from './nativeShell'

const toast = vi.hoisted(() => vi.fn())
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: toast }))

afterEach(() => {
  vi.unstubAllGlobals()
  toast.mockReset()
})

describe('BrowserShell share', () => {
  it('uses the Web Share API when the browser has one', async () => {
    const share = vi.fn(async () => {})
    vi.stubGlobal('navigator', { share })
    await new BrowserShell().share({ message: '来赞播', url: 'https://zanbo.example/#/reg?i=ABC' })
    expect(share).toHaveBeenCalledWith({ title: undefined, text: '来赞播', url: 'https://zanbo.example/#/reg?i=ABC' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('copies the link otherwise and says so', async () => {
    const writeText = vi.fn(async () => {})
    // Without a share function the shell goes straight to the clipboard, where message and url are
    // joined by a space.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await new BrowserShell().share({ message: '来赞播', url: 'https://zanbo.example/#/reg?i=ABC' })
    expect(writeText).toHaveBeenCalledWith('来赞播 https://zanbo.example/#/reg?i=ABC')
    expect(toast).toHaveBeenCalledWith('链接已复制，可粘贴分享给好友')
  })

  it('tells the user when neither is possible', async () => {
    // With no clipboard either, reading writeText throws inside copyText, which turns that into
    // false and leads to the last toast.
    vi.stubGlobal('navigator', {})
    await new BrowserShell().share({ message: '来赞播' })
    expect(toast).toHaveBeenCalledWith('当前浏览器不支持分享，请在 Zanbo App 中操作')
  })
})

describe('clientPlatformName', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['harmony', 'harmony'],
  ])('names %s as %s', (id, name) => expect(clientPlatformName(id)).toBe(name))
})

describe('isInNativeShell', () => {
  afterEach(() => {
    // The window outlives a single test, so an installed double would otherwise still be found by
    // later imports.
    window.zanboNativeShell = undefined
  })

  it.each([
    ['a device build installed its shell', true],
    ['the page runs in a plain browser', false],
  ])('is %2$s when %1$s', async (_case, installed) => {
    // The shell is chosen once, while nativeShell is being evaluated. Each case therefore needs a
    // fresh module registry and has to set the window property before importing it.
    vi.resetModules()
    // The double imports only types from nativeShell, so loading it here does not make that choice
    // too early.
    const { NativeShellDouble } = await import('./nativeShellDouble')
    window.zanboNativeShell = installed ? new NativeShellDouble() : undefined
    const shell = await import('./nativeShell')
    expect(shell.isInNativeShell).toBe(installed)
  })
})

describe('SandboxPayShell', () => {
  it('is a plain browser that can pay', () => {
    const [browser, sandbox] = [new BrowserShell(), new SandboxPayShell()]
    // Only canPay may differ: the sandbox shell must still report itself as a browser, with the
    // same platform id.
    expect([sandbox.isInNativeShell, sandbox.platformId, sandbox.canPay]).toEqual([browser.isInNativeShell, browser.platformId, true])
    expect(browser.canPay).toBe(false)
  })
})
