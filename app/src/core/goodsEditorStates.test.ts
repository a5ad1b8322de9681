/*
 * Exercises the shared editor states against the real session, event bus and configuration
 * loading. Each test first signs in or plants a configuration answer, then prepares a state, and
 * only then reads it or reports a save. The states, session and bus outlive a single test, so what
 * a test leaves there could reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { clearAuthState, requestInterceptTable, updateAuthUser } from '@/api'
import { globalEvents } from '@/core'
import { GoodsCategory } from '@/model'
import { storedGoods } from '@/testing/goodsFixtures'
import { GoodsEditorState, PosterChooserState, ServiceEditorState, TagsEditorState } from './goodsEditorStates'

function signIn(roles: ('member' | 'platform')[]) {
  const user = { id: 'u7', username: 'amin', nickname: '阿明', intro: '你好', roles, userCode: 'ABC' }
  // `tokenExp` is in seconds, hence the division; 86,400 more puts the expiry a day ahead.
  updateAuthUser({ token: 't', tokenExp: Date.now() / 1000 + 86_400, user })
}

afterEach(() => {
  clearAuthState()
  globalEvents.goff()
})

describe('the app-wide editor states', () => {
  it('take the creator and the account kind from the session', () => {
    signIn(['platform'])
    GoodsEditorState.prepare(GoodsCategory.act)
    expect(GoodsEditorState.creator).toEqual({ id: 'u7', nickname: '阿明', intro: '你好' })
    expect(GoodsEditorState.makeData()).toMatchObject({ startTime: 0, endTime: 0 })
    ServiceEditorState.prepare(GoodsCategory.service)
    expect(ServiceEditorState.creator?.id).toBe('u7')
  })

  it('announce saves on the global event bus', () => {
    signIn(['member'])
    const added = vi.fn()
    const changed = vi.fn()
    globalEvents.gon('didAddGoods', added)
    // The trailing space belongs to the event name; without it this handler would not match the
    // event announced.
    globalEvents.gon('goodsDidChanged ', changed)
    GoodsEditorState.prepare(GoodsCategory.act)
    GoodsEditorState.notifySubmitSuccess()
    ServiceEditorState.prepareEdit(storedGoods({ id: 'g5', category: GoodsCategory.service }))
    ServiceEditorState.notifySubmitSuccess()
    // A new record is announced without arguments, an edited one with its id, here 'g5'.
    expect(added).toHaveBeenCalledWith()
    expect(changed).toHaveBeenCalledWith('g5')
  })

  it('load the tag groups and posters of the server configuration themselves', async () => {
    requestInterceptTable.getConfig = {
      code: 0,
      data: {
        goodsTags: [{ category: '户外', tags: ['徒步', '露营'] }],
        serviceTags: [],
        goodsPosterTemplates: [{ tag: '节日', templates: ['poster/p1.png'] }],
        servicePosterTemplates: [],
      },
    }
    try {
      await TagsEditorState.prepareEdit(['露营'], GoodsCategory.act)
      await PosterChooserState.prepare(GoodsCategory.act)
    } finally {
      // In `finally`, so that a failed load cannot leave the planted answer to later tests.
      delete requestInterceptTable.getConfig
    }
    expect(TagsEditorState.selectedTags.map((tag) => tag.text)).toEqual(['露营'])
    // Only the scheme and the path are pinned, so the test holds for whichever host serves the
    // posters.
    expect(PosterChooserState.posterList).toEqual([{ name: 'poster/p1.png', url: expect.stringMatching(/^http.*\/poster\/p1\.png$/) }])
    expect(isReactive(TagsEditorState) && isReactive(PosterChooserState)).toBe(true)
  })
})
