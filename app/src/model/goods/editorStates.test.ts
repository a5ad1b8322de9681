/*
 * Exercises the shared goods and service editor states with the real session and event bus instead
 * of fakes. A test signs in first, since preparing a state reads the user at that moment, and then
 * checks the creator, the request data or the announced event. The states, the session and the bus
 * outlive a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearAuthState, updateAuthUser } from '@/api/session'
import { globalEvents } from '@/core/globalEventBus'
import { GoodsCategory } from '../enums'
import { GoodsEditorState, ServiceEditorState } from './index'
import { storedGoods } from './testFixtures'

function signIn(roles: ('member' | 'platform')[]) {
  const user = { id: 'u7', username: 'amin', nickname: '阿明', intro: '你好', roles, userCode: 'ABC' }
  // The expiry is in seconds, one day ahead of now.
  updateAuthUser({ token: 't', tokenExp: Date.now() / 1000 + 86_400, user })
}

// Signing out and dropping the listeners keeps one test's user and callbacks from reaching the
// next.
afterEach(() => {
  clearAuthState()
  globalEvents.goff()
})

describe('the app-wide editor states', () => {
  it('take the creator and the account kind from the session', () => {
    signIn(['platform'])
    GoodsEditorState.prepare(GoodsCategory.act)
    expect(GoodsEditorState.creator).toEqual({ id: 'u7', nickname: '阿明', intro: '你好' })
    // A platform account sends 0 for both ends of the sale window.
    expect(GoodsEditorState.makeData()).toMatchObject({ startTime: 0, endTime: 0 })
    ServiceEditorState.prepare(GoodsCategory.service)
    expect(ServiceEditorState.creator?.id).toBe('u7')
  })

  it('announce saves on the global event bus', () => {
    signIn(['member'])
    const added = vi.fn()
    const changed = vi.fn()
    globalEvents.gon('didAddGoods', added)
    // The trailing space is part of the event name, and the listener must use the same string.
    globalEvents.gon('goodsDidChanged ', changed)
    GoodsEditorState.prepare(GoodsCategory.act)
    GoodsEditorState.notifySubmitSuccess()
    ServiceEditorState.prepareEdit(storedGoods({ id: 'g5', category: GoodsCategory.service }))
    ServiceEditorState.notifySubmitSuccess()
    expect(added).toHaveBeenCalledWith()
    expect(changed).toHaveBeenCalledWith('g5')
  })
})
