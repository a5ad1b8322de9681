/*
 * Exercises the device store against the environment's `localStorage`, then against a stub that
 * throws. The store keeps no cache, so clearing the storage after each test is enough to reset it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LocalStore } from './localStore'

afterEach(() => {
  // Must precede the `clear` below: the throwing stub has no such method, so the real storage has
  // to be back first.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('LocalStore', () => {
  it('reads defaults on a fresh install', () => {
    expect(LocalStore.authUser).toBeNull()
    expect(LocalStore.avatarUpdateTime).toBe(0)
    expect(LocalStore.goodsSearchHistory).toBeNull()
    expect(LocalStore.nickname).toBeNull()
  })

  it('stores JSON under the fixed keys and logs the write without the token', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const auth = { token: 'secret', tokenExp: 5, user: { id: '1', username: 'u', nickname: 'n', intro: '', roles: [], userCode: 'c' } }
    LocalStore.setAuthUser(auth)
    LocalStore.avatarUpdateTime = 1700000000123
    LocalStore.goodsSearchHistory = []
    expect(JSON.parse(localStorage.getItem('auth')!)).toEqual(auth)
    expect(localStorage.getItem('avatarUpdateTime')).toBe('1700000000123')
    expect(localStorage.getItem('goods_search_history')).toBe('[]')
    expect(LocalStore.getAuthUser()).toEqual(auth)
    // The first logged call belongs to `setAuthUser`, the first write of this test. Its logged
    // copy is masked, while the stored text keeps the token.
    expect(info.mock.calls[0][0]).toMatch(/^setBykey:auth,value:/)
    expect(info.mock.calls[0][0]).not.toContain('secret')
    LocalStore.setAuthUser(null)
    // Null is stored as the JSON text `null` and the key stays; parsing it gives null again.
    expect(localStorage.getItem('auth')).toBe('null')
    expect(LocalStore.authUser).toBeNull()
  })

  it('gives defaults and drops writes when storage is unavailable', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const broken = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('denied')
      },
    }
    vi.stubGlobal('localStorage', broken)
    // The write logs first and then swallows the storage error, so the value is lost and the next
    // read gives 0.
    expect(() => (LocalStore.avatarUpdateTime = 9)).not.toThrow()
    expect(LocalStore.avatarUpdateTime).toBe(0)
    expect(LocalStore.authUser).toBeNull()
  })

  it('reads a corrupt value as the default', () => {
    localStorage.setItem('avatarUpdateTime', '{oops')
    expect(LocalStore.avatarUpdateTime).toBe(0)
  })
})
