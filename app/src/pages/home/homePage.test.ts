/*
 * Tests the home screen's models without mounting a component: reading the tab from the query, the
 * invitation and its sharing, the publish panel and the page itself. The API calls are mocked,
 * while InvitationShare, AddPopupModel and HomePage run their real code against a shell double,
 * recording editors and a hand-made host. The tab body tests run on fake timers, because the page
 * builds its hidden tabs after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceBridgeService, Logger, NativeShellDouble } from '@/core'
import { getUserQrCode, getUserRole, getCurrentUser } from '@/api'
import type { UserProfile } from '@/model'
import { showFailure } from '@/model'
import { homeTabOf, HomeTab } from './homeTab'
import { InvitationShare, invitationLink, invitationShareMessage, type InvitationShareServices } from './invitationShare'
import { AddPopupModel, type PublishEditors } from './addPopup'
import { HomePage } from './homePage'

// Only these three calls are replaced. The rest of the module stays real, so rejectFailedResp
// still judges the mocked answers.
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getUserQrCode: vi.fn(),
  getCurrentUser: vi.fn(),
  getUserRole: vi.fn(() => ['member']),
}))
vi.mock('@/model', async (importOriginal) => ({ ...(await importOriginal<object>()), showFailure: vi.fn() }))

const member = { id: '2', userCode: 'Q8Q5SX', nickname: '小美' } as UserProfile

/**
 * Builds the outside world for one InvitationShare: inShell picks the app or the browser path, and
 * agree is the answer to the download question. The device is reported ready here, so the wait
 * before sharing in the shell does not hold a test up. Visits to the download page are recorded in
 * opened.
 */
function services(inShell: boolean, agree = true) {
  const shell = new NativeShellDouble({ isInNativeShell: inShell })
  const bridge = new DeviceBridgeService(shell, { info: () => {}, warn: () => {} })
  bridge.onDeviceReady()
  const opened: string[] = []
  const s: InvitationShareServices = {
    bridge,
    confirm: vi.fn(async () => agree),
    openDownloadPage: () => void opened.push('download'),
    webBase: () => 'https://zanbo.example',
  }
  return { shell, services: s, opened }
}

// Set again before each test, because some tests replace the user or the QR answer and
// clearAllMocks forgets recorded calls but not replaced return values.
beforeEach(() => {
  vi.spyOn(Logger, 'warn').mockImplementation(() => {})
  vi.spyOn(Logger, 'info').mockImplementation(() => {})
  vi.mocked(getCurrentUser).mockReturnValue(member)
  vi.mocked(getUserQrCode).mockResolvedValue({ code: 0, message: '', data: { b64: 'iVBOR' } })
})
afterEach(() => vi.clearAllMocks())

// The text must match exactly: "02" would be 2 as a number but still opens the shop, as does "7".
// A repeated query key arrives as an array, of which the first value counts, so ['3'] opens the
// "me" tab.
describe('homeTabOf', () => {
  it.each([
    ['0', HomeTab.shop],
    ['1', HomeTab.service],
    ['2', HomeTab.moment],
    ['3', HomeTab.me],
    ['7', HomeTab.shop],
    ['02', HomeTab.shop],
    [undefined, HomeTab.shop],
    [['3'], HomeTab.me],
  ])('active=%s opens tab %s', (active, tab) => {
    expect(homeTabOf(active)).toBe(tab)
  })
})

describe('InvitationShare', () => {
  it('forms the link from the code and loads the QR picture', async () => {
    const share = new InvitationShare(services(false).services)
    await share.load()
    expect([share.code, share.link, share.qrCode]).toEqual([
      'Q8Q5SX',
      'https://zanbo.example/#/reg?i=Q8Q5SX',
      'data:image/png;base64,iVBOR',
    ])
    expect(getUserQrCode).toHaveBeenCalledWith({ id: '2' })
  })

  // The failed answer is caught and logged inside load, so load still resolves and the picture
  // keeps its initial empty string. The link's ending is checked by calling invitationLink with a
  // base of its own.
  it('a user without a code gets a link ending in ?i=; a failed QR request shows no picture', async () => {
    vi.mocked(getCurrentUser).mockReturnValue({ ...member, userCode: '' })
    vi.mocked(getUserQrCode).mockResolvedValue({ code: 500, message: '服务器错误', data: null as never })
    const share = new InvitationShare(services(false).services)
    await share.load()
    expect([share.code, share.qrCode, invitationLink('', 'https://z.example')]).toEqual(['', '', 'https://z.example/#/reg?i='])
  })

  // load has to come first, because shareQrCode and shareLink send whatever the fields hold at
  // that moment. The picture travels as a file with an empty message, the link as a url with the
  // invitation text.
  it('shares through the shell once ready', async () => {
    const { shell, services: s } = services(true)
    const share = new InvitationShare(s)
    await share.load()
    await share.shareQrCode()
    await share.shareLink()
    expect(shell.shared).toEqual([
      { message: '', subject: 'zanbo-qrcode.png', files: ['data:image/png;base64,iVBOR'] },
      { message: invitationShareMessage, subject: '', url: 'https://zanbo.example/#/reg?i=Q8Q5SX' },
    ])
  })

  it('in a browser the QR code offers the download page, only on agreement', async () => {
    // Each round gets fresh services, so opened starts empty and the second round proves that a
    // refusal opens nothing.
    for (const agree of [true, false]) {
      const { services: s, opened } = services(false, agree)
      await new InvitationShare(s).shareQrCode()
      expect(s.confirm).toHaveBeenCalledWith('提示', '下载Zanbo APP 才能使用分享邀约码的功能，是否马上下载？')
      expect(opened).toEqual(agree ? ['download'] : [])
    }
  })
})

describe('AddPopupModel', () => {
  // The invitation runs on the browser services, and the recording editors take the place of the
  // real ones, so no test here navigates.
  function popup() {
    const close = vi.fn()
    const editors: PublishEditors = { demand: vi.fn(), goods: vi.fn(), service: vi.fn(), moment: vi.fn() }
    const model = new AddPopupModel(close, new InvitationShare(services(false).services), editors)
    return { model, close, editors }
  }

  // build does not return the load's promise, so the test waits for the picture to appear before
  // it counts the requests.
  it('builds once: a second opening asks for no second QR code', async () => {
    const { model } = popup()
    model.build()
    model.build()
    await vi.waitFor(() => expect(model.invitation.qrCode).not.toBe(''))
    expect(getUserQrCode).toHaveBeenCalledTimes(1)
  })

  it.each(['demand', 'goods', 'service', 'moment'] as const)('%s closes the panel and opens its editor', (action) => {
    const { model, close, editors } = popup()
    model.onTapAction(action)
    expect(close).toHaveBeenCalledTimes(1)
    expect(editors[action]).toHaveBeenCalledTimes(1)
  })

  // close is expected as well, because onTapAction closes the panel before it looks at the role.
  it('refuses a service to the platform account after closing', () => {
    vi.mocked(getUserRole).mockReturnValue(['platform'])
    const { model, close, editors } = popup()
    model.onTapAction('service')
    expect(close).toHaveBeenCalled()
    expect(showFailure).toHaveBeenCalledWith('平台账号不能发布服务')
    expect(editors.service).not.toHaveBeenCalled()
  })
})

describe('HomePage', () => {
  it('the add button opens the panel without changing the tab; the moments tab measures its line when shown', async () => {
    const updateTabLine = vi.fn()
    // Outside a component the page base finds no route to read.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = new HomePage('1')
    // The host knows only the moments tab. The lookup of a tab's scroll body gives undefined,
    // which the page treats as no body, so no offset is read or restored.
    page.created({ ref: (name) => (name === 'momentTab' ? { updateTabLine } : undefined), owner: {} as never })
    page.onTapAddButton()
    expect([page.activeTab, page.showAddPopup, page.addPopupBuilt]).toEqual([HomeTab.service, true, true])
    page.onCloseAddPopup()
    page.onTapTab(HomeTab.moment)
    // The line is measured in a nextTick callback after the switch, once the body has been
    // rendered as shown, so the call cannot be expected right after the tap.
    await vi.waitFor(() => expect(updateTabLine).toHaveBeenCalledTimes(1))
    expect([page.activeTab, page.showAddPopup, page.addPopupBuilt]).toEqual([HomeTab.moment, false, true])
  })
})

describe('HomePage tab bodies', () => {
  const host = { ref: () => undefined, owner: {} as never }
  // Lists in tab order whether each body exists, so [false, false, true, false] means that only
  // the moments tab is built.
  const built = (page: HomePage) => [HomeTab.shop, HomeTab.service, HomeTab.moment, HomeTab.me].map((tab) => page.isBuilt(tab))
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The page waits GRACE_MILLIS and then for an idle moment, which whenIdle limits to 200 ms.
  // Nothing may have changed after 999 ms, and after another 201 ms, 1200 in all, the four bodies
  // must exist.
  it.each([
    [undefined, [true, false, false, false]],
    ['2', [false, false, true, false]],
  ])('opening on tab %s builds that one first and the others after its first answers, once idle', async (active, first) => {
    const page = new HomePage(active)
    page.mounted(host)
    expect(built(page)).toEqual(first)
    await vi.advanceTimersByTimeAsync(999)
    expect(built(page)).toEqual(first)
    await vi.advanceTimersByTimeAsync(201)
    expect(built(page)).toEqual([true, true, true, true])
  })

  // The session is looked up when the idle callback runs, not when the delay starts, so ending it
  // after mounted is enough to stop the building. The flag then stays false, which is why
  // activated starts a new delay.
  it('a session that ends before the others are built builds nothing more; the next opening does', async () => {
    const page = new HomePage(undefined)
    page.mounted(host)
    vi.mocked(getCurrentUser).mockReturnValue(null)
    await vi.advanceTimersByTimeAsync(1200)
    expect(built(page)).toEqual([true, false, false, false])
    vi.mocked(getCurrentUser).mockReturnValue(member)
    page.activated(host)
    await vi.advanceTimersByTimeAsync(1200)
    expect(built(page)).toEqual([true, true, true, true])
  })

  // No timer is advanced here: onTapTab sets the flag itself, since the tapped body must exist for
  // the next render.
  it('a tap on another tab builds them at once', () => {
    const tapped = new HomePage(undefined)
    tapped.mounted(host)
    tapped.onTapTab(HomeTab.me)
    expect(built(tapped)).toEqual([true, true, true, true])
  })
})
