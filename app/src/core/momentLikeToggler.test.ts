/*
 * Checks that a like toggle keeps three things in step: the server call, the moment record and the
 * event on the global bus. Both requests and the failure toast are mocks, while the bus is real
 * and one listener collects the ids it hears. Accepted answers are the default before each test,
 * and single tests override them for one call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api'
import { AppEvent, GlobalBusOwner } from '@/base'
import { MomentLikeTogglerService } from './momentLikeToggler'

const api = vi.hoisted(() => ({
  createMomentLike: vi.fn<(args: object) => Promise<ApiResponse>>(),
  deleteMomentLike: vi.fn<(args: object) => Promise<ApiResponse>>(),
  showFailure: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  createMomentLike: api.createMomentLike,
  deleteMomentLike: api.deleteMomentLike,
}))
// Only showFailure is replaced, so a failure can be counted without drawing a toast.
vi.mock('@/model', async (importOriginal) => ({ ...(await importOriginal<object>()), showFailure: api.showFailure }))

const heard: unknown[] = []
const listener = new GlobalBusOwner()
// Subscribed once for the whole file, so ids from one test would still be there in the next
// without the reset below.
listener.gon(AppEvent.momentLikeListChanged, (id: unknown) => heard.push(id))

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place because the listener keeps pushing to this same array.
  heard.length = 0
  api.createMomentLike.mockResolvedValue({ code: 0, message: '' })
  api.deleteMomentLike.mockResolvedValue({ code: 0, message: '' })
})

describe('MomentLikeToggler', () => {
  it('likes, then unlikes, by one each time, and announces each change', async () => {
    const moment = { id: 2, hasLike: false, likes: 4 }
    const toggler = new MomentLikeTogglerService()
    await toggler.toggleLikeMoment(moment)
    expect(api.createMomentLike).toHaveBeenCalledWith({ momentId: 2 })
    // The count goes from 4 to 5 here and back to 4 after the second toggle, which takes the
    // delete branch because hasLike is now true.
    expect(moment).toEqual({ id: 2, hasLike: true, likes: 5 })
    await toggler.toggleLikeMoment(moment)
    expect(api.deleteMomentLike).toHaveBeenCalledWith({ momentId: 2 })
    expect(moment).toEqual({ id: 2, hasLike: false, likes: 4 })
    expect(heard).toEqual([2, 2])
  })

  // The first case resolves with a code that rejectFailedResp has to turn into a rejection; the
  // second rejects by itself. Both must end in the toggler's catch, before the record is touched.
  it.each([
    ['a refused answer', () => api.createMomentLike.mockResolvedValueOnce({ code: 403, message: '请先登录' })],
    ['a failed request', () => api.createMomentLike.mockRejectedValueOnce('网络不给力')],
  ])('keeps the record after %s and shows the failure toast', async (_case, arrange) => {
    arrange()
    const moment = { id: 2, hasLike: false, likes: 4 }
    await new MomentLikeTogglerService().toggleLikeMoment(moment)
    expect(moment).toEqual({ id: 2, hasLike: false, likes: 4 })
    expect(api.showFailure).toHaveBeenCalledOnce()
    expect(heard).toEqual([])
  })

  it('ignores a second tap while the first is in flight', async () => {
    let answer: (resp: ApiResponse) => void = () => {}
    // The promise stays open until the test calls answer, which holds the first toggle in flight.
    // The executor runs at once, so answer is already the real resolver on the next line.
    api.createMomentLike.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const moment = { id: 2, hasLike: false, likes: 4 }
    const toggler = new MomentLikeTogglerService()
    const first = toggler.toggleLikeMoment(moment)
    // The first call marked the id as pending before its first await, so this one returns
    // immediately and awaiting it cannot hang.
    await toggler.toggleLikeMoment(moment)
    expect(toggler.isPending(moment)).toBe(true)
    answer({ code: 0, message: '' })
    // Waiting for the first toggle lets its finally block run, which is what clears the pending
    // mark checked below.
    await first
    expect(api.createMomentLike).toHaveBeenCalledOnce()
    expect(api.deleteMomentLike).not.toHaveBeenCalled()
    expect(moment.likes).toBe(5)
    expect(toggler.isPending(moment)).toBe(false)
  })
})
