/*
 * Checks how the session module judges a token's remaining life, and how changes to the session
 * reach localStorage and the reactive profile. The clock is frozen, so each remaining life is
 * exact. Some cases plant a record in localStorage for the module to pick up on its next
 * evaluation, others pass one to updateAuthUser. The module keeps its session in memory between
 * cases, so the hooks reset that memory as well as the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/base'
import type { UserProfile } from '@/model'
import {
  bearerAuthorization,
  clearAuthState,
  currentUserId,
  currentUserProfile,
  getCurrentUser,
  getUserAuthState,
  getUserRole,
  updateAuthUser,
  updateUser,
  updateUserIntro,
  updateUserNickname,
} from './session'
import { requestDefaults } from './transport'

const now = 1_750_000_000
const user: UserProfile = {
  id: 'u7',
  username: '13800000000',
  nickname: '阿赞',
  intro: '你好',
  roles: ['member'],
  vip: 2,
  userCode: 'ZB7',
}

function storeSession(secondsLeft: number, who: UserProfile = user) {
  // The store is read only when nothing is held in memory, so a session held earlier would hide
  // the record planted below.
  clearAuthState()
  localStorage.setItem('auth', JSON.stringify({ token: 'tk', tokenExp: now + secondsLeft, user: who }))
}

let warn: { mock: { calls: unknown[][] } }
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // setSystemTime takes milliseconds, while now and tokenExp count seconds.
  vi.setSystemTime(now * 1000)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  clearAuthState()
  // Must follow clearAuthState, which stores null under "auth"; the visitor case at the end
  // expects the key to be absent.
  localStorage.clear()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('getUserAuthState', () => {
  // Both margins compare with a strict "greater than": 8601 - 8600 leaves 1 s, so no renewal is
  // due, while 8600 leaves 0 and one is. Likewise 600.5 is still valid and 600 is expired.
  it.each([
    [8601, false, false, 'tk'],
    [8600, false, true, 'tk'],
    [600.5, false, true, 'tk'],
    [600, true, true, null],
    [-5, true, true, null],
  ])('with %d s left: expired %s, about to expire %s', (left, isTokenExp, isTokenWillExp, token) => {
    storeSession(left)
    const state = getUserAuthState()
    expect(state).toMatchObject({ isTokenExp, isTokenWillExp, token, user, isMember: true, isPlatform: false })
    expect(warn.mock.calls.some((c) => c[0] === 'Token will exp')).toBe(!isTokenExp && isTokenWillExp)
  })

  it('emits tokenExpired without arguments for an expired record, yet keeps its user', () => {
    // 100 s are left, but that is inside the 600 s margin.
    storeSession(100, { ...user, roles: ['platform'] })
    const listener = vi.fn()
    EventBus.on('tokenExpired', listener)
    const state = getUserAuthState()
    EventBus.off('tokenExpired', listener)
    expect(listener).toHaveBeenCalledWith()
    expect(state.user?.id).toBe('u7')
    expect(state.isPlatform).toBe(true)
    expect(currentUserId.value).toBe('u7')
  })

  it('gives an empty state without a session, which is no error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(getUserAuthState()).toEqual({
      token: null,
      isTokenExp: true,
      isTokenWillExp: true,
      user: null,
      isMember: false,
      isPlatform: false,
    })
    expect(getCurrentUser()).toBeNull()
    expect(getUserRole()).toEqual([])
    expect(bearerAuthorization()).toBe('')
    expect(error).not.toHaveBeenCalled()
  })

  it('fills the live profile from a valid stored session', () => {
    storeSession(90000)
    // With nothing held, this call evaluates the stored record and thereby fills the profile
    // checked next.
    expect(bearerAuthorization()).toBe('Bearer tk')
    expect(currentUserProfile).toMatchObject({ nickname: '阿赞', intro: '你好', vip: 2 })
    expect(getUserRole()).toEqual(['member'])
  })
})

describe('session updates', () => {
  it('holds and stores a new session, and clears it with its header', () => {
    updateAuthUser({ token: 'new', tokenExp: now + 90000, user })
    expect(currentUserId.value).toBe('u7')
    expect(JSON.parse(localStorage.getItem('auth')!).token).toBe('new')
    // Set by hand, because updateAuthUser does not touch the header.
    requestDefaults.headers.Authorization = 'Bearer new'
    clearAuthState()
    expect(currentUserId.value).toBe('')
    expect(requestDefaults.headers.Authorization).toBe('')
    expect(localStorage.getItem('auth')).toBe('null')
    expect(currentUserProfile.nickname).toBe('')
    expect(currentUserProfile.vip).toBeUndefined()
  })

  it('writes nickname, intro and user changes through to the stored session', () => {
    updateAuthUser({ token: 'tk', tokenExp: now + 90000, user })
    updateUserNickname('新名字')
    updateUserIntro('新简介')
    expect(JSON.parse(localStorage.getItem('auth')!).user).toMatchObject({ nickname: '新名字', intro: '新简介' })
    // Replaces the held user as a whole, so the nickname and intro set above are overwritten too.
    updateUser({ ...user, coin: 50 })
    expect(JSON.parse(localStorage.getItem('auth')!).user.coin).toBe(50)
    expect(currentUserProfile.coin).toBe(50)
  })

  it('changes only the live profile without a held session', () => {
    updateUserNickname('游客')
    expect(currentUserProfile.nickname).toBe('游客')
    expect(localStorage.getItem('auth')).toBeNull()
  })
})
