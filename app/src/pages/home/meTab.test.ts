/*
 * Tests the model of the "me" tab: its figures, the pull to refresh, the app version and the
 * entries. The model is created directly over a shell double, with the loading and saving of the
 * user mocked. The figures come from currentUserProfile, which all tests share, so what a test
 * writes there has to be removed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { DeviceBridgeService, Logger, NativeShellDouble, createAppRouter } from '@/core'
import type { RouteGuard } from '@/core'
import { currentUserId, currentUserProfile, getUser, updateUser } from '@/api'
import type { UserProfile } from '@/model'
import { showFailure } from '@/model'
import { InvitationShare } from './invitationShare'
import { MeTabModel } from './meTab'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getUser: vi.fn(),
  updateUser: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({ ...(await importOriginal<object>()), showFailure: vi.fn() }))

/**
 * The invitation's load is stubbed, so created asks for no QR code. Unlike the device in the home
 * page tests, this one is not yet ready, which lets a test look at the time before that.
 */
function meTab(inShell = false) {
  const shell = new NativeShellDouble({ isInNativeShell: inShell, appVersion: '2.3.1' })
  const bridge = new DeviceBridgeService(shell, { info: () => {}, warn: () => {} })
  const invitation = new InvitationShare()
  vi.spyOn(invitation, 'load').mockResolvedValue()
  return { model: new MeTabModel(invitation, bridge), bridge }
}

beforeEach(() => vi.spyOn(Logger, 'warn').mockImplementation(() => {}))
afterEach(() => {
  vi.clearAllMocks()
  // Deleting the keys, rather than setting them to 0, brings back the state of a member without
  // figures, which the third case below relies on.
  for (const key of ['vip', 'exp'] as const) delete currentUserProfile[key]
})

describe('MeTabModel figures', () => {
  // A level or experience of 0 reads the same as a missing one, because the getters test for
  // truthiness.
  it.each([
    [{ vip: 3, exp: 1280 }, '超级会员: V3', '经验:1280'],
    [{ vip: 0, exp: 0 }, '非会员', ''],
    [{}, '非会员', ''],
  ])('%o shows %s and "%s"', (figures, membership, exp) => {
    Object.assign(currentUserProfile, figures)
    const { model } = meTab()
    expect([model.membershipText, model.expText]).toEqual([membership, exp])
  })
})

describe('MeTabModel', () => {
  it('pull reloads the member into the session; a failure says why; the indicator ends either way', async () => {
    const { model } = meTab()
    const fresh = { id: '2', nickname: '小美', vip: 2 } as UserProfile
    vi.mocked(getUser).mockResolvedValueOnce({ code: 0, message: '', data: fresh })
    await model.onRefresh()
    expect(updateUser).toHaveBeenCalledWith(fresh)
    vi.mocked(getUser).mockResolvedValueOnce({ code: 1, message: '用户不存在', data: null as never })
    // The second pull is not awaited at once, so the indicator can be seen while the request is
    // still under way.
    const pending = model.onRefresh()
    expect(model.refreshing).toBe(true)
    await pending
    expect(showFailure).toHaveBeenCalledWith('用户不存在')
    expect(model.refreshing).toBe(false)
  })

  it('reads the app version only inside the shell, once the device is ready', async () => {
    const outside = meTab(false)
    outside.model.created()
    const inside = meTab(true)
    inside.model.created()
    // Lets pending promise callbacks run, to show that the version stays empty because the device
    // is not ready and not merely because too little time has passed.
    await Promise.resolve()
    expect(inside.model.appVersion).toBe('')
    inside.bridge.onDeviceReady()
    await vi.waitFor(() => expect(inside.model.appVersion).toBe('2.3.1'))
    expect(outside.model.appVersion).toBe('')
  })

  it('every entry with an arrow opens its screen; the value cells open nothing', () => {
    currentUserId.value = '2'
    const pushed: unknown[] = []
    const router = createAppRouter({ beforeEach: () => true } as unknown as RouteGuard, createMemoryHistory())
    vi.spyOn(router, 'push').mockImplementation(async (to) => void pushed.push(to))
    const { model } = meTab()
    const entries = model.entryGroups.flat()
    // All 16 entries that can be opened are called, yet only 15 pushes are expected: the guide
    // article opens through the bridge in the system browser and never reaches the router.
    for (const entry of entries) entry.open?.()
    expect(entries.filter((e) => !e.open).map((e) => e.title)).toEqual(['QQ客服', '邀约码'])
    // Only the values of each pushed location are compared: the route's name, then its parameters.
    // The numbers given to the order and goods openers arrive as strings.
    expect(pushed.map((to) => Object.values(to as object))).toEqual([
      ['user_MyWallet', {}],
      ['lottery_mLottery', {}],
      ['coupon_userCoupons', {}],
      ['vipTask', {}],
      ['order_myOrder', { role: '1' }],
      ['order_myOrder', { role: '2' }],
      ['goods_coinGoodsList', {}],
      ['order_myCoinGoodsOrder', {}],
      ['user_homepage', { userId: '2' }],
      ['demand_editor', {}],
      ['goods_manager_goodsManager', { category: '1' }],
      ['goods_manager_goodsManager', { category: '2' }],
      ['showcase_showcaseList', {}],
      ['like_favorites', { userId: '2' }],
      ['user_MyInvitation', {}],
    ])
  })
})
