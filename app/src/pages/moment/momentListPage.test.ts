/*
 * Checks how the page of one member's moments tells a failed load from an empty list. The request
 * and the toasts are mocked, while the page and its `LoadFailure` run for real.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserMomentList } from '@/api'
import type { Moment } from '@/model'
import { shownToasts } from '@/testing/shownToasts'
import { MomentListPage } from './momentListPage'

vi.mock('@/api', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'getUserMomentList'))
vi.mock('@/model', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'showFailure', 'showSuccess'))

beforeEach(() => vi.clearAllMocks())

describe('one member’s moments', () => {
  it('keeps a refused list apart from an empty one, and a retry that succeeds shows the moments', async () => {
    vi.mocked(getUserMomentList).mockResolvedValue({ code: 404, message: '用户不存在' })
    const page = new MomentListPage('999999')
    await page.load()
    expect(shownToasts()).toEqual([['failure', '用户不存在']])
    // An empty `moments` alone would look like a member without posts; the failure's message and
    // retry flag make the difference.
    expect([page.loadFailure.message, page.loadFailure.retryable, page.moments]).toEqual(['用户不存在', true, []])

    vi.mocked(getUserMomentList).mockResolvedValue({ code: 0, message: '', data: [{ id: '5' } as Moment] })
    page.onTapRetry()
    // `onTapRetry` returns no promise to await, so the test polls until the second answer has
    // arrived.
    await vi.waitFor(() => expect(page.moments).toHaveLength(1))
    expect(page.loadFailure.failed).toBe(false)
    expect(getUserMomentList).toHaveBeenLastCalledWith({ userId: '999999', page: 1 })
  })

  it('treats an answer with no moments as an empty list', async () => {
    // The answer succeeds but has no `data` field, which `load` turns into an empty array.
    vi.mocked(getUserMomentList).mockResolvedValue({ code: 0, message: '' })
    const page = new MomentListPage('3')
    await page.load()
    expect([page.loadFailure.failed, page.moments]).toEqual([false, []])
  })
})
