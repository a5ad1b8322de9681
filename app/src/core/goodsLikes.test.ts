/*
 * Runs the like toggle against mocked API calls, once through a like and an unlike and once
 * through a refusal, checking the request sent and the flag left on the record.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api'
import { GoodsLikesService } from './goodsLikes'

/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the mocks they use must be
 * hoisted too.
 */
const api = vi.hoisted(() => ({
  createLikeGoods: vi.fn<(args: object) => Promise<ApiResponse>>(async () => ({ code: 0 })),
  deleteLikeGoods: vi.fn<(args: object) => Promise<ApiResponse>>(async () => ({ code: 0 })),
  showFailure: vi.fn(),
}))
// The rest of the module stays real, including `rejectFailedResp`, which the refusal test relies
// on.
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  createLikeGoods: api.createLikeGoods,
  deleteLikeGoods: api.deleteLikeGoods,
}))
vi.mock('@/model', async (importOriginal) => ({ ...(await importOriginal<object>()), showFailure: api.showFailure }))

describe('GoodsLikes', () => {
  it('likes and unlikes a goods record', async () => {
    const goods = { id: 3, hasLike: false }
    await new GoodsLikesService().toggleLikeGoods(goods)
    expect(api.createLikeGoods).toHaveBeenCalledWith({ goodsId: 3 })
    expect(goods.hasLike).toBe(true)
    await new GoodsLikesService().toggleLikeGoods(goods)
    expect(api.deleteLikeGoods).toHaveBeenCalledWith({ goodsId: 3 })
    expect(goods.hasLike).toBe(false)
  })

  it('keeps the state and shows the reason when the server refuses', async () => {
    // Code 1 makes the awaited call reject before `hasLike` is flipped, so it stays false.
    api.createLikeGoods.mockResolvedValueOnce({ code: 1, message: '请先登录' })
    const goods = { id: 3, hasLike: false }
    await new GoodsLikesService().toggleLikeGoods(goods)
    expect(goods.hasLike).toBe(false)
    expect(api.showFailure).toHaveBeenCalledOnce()
  })
})
