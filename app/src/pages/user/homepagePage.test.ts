import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openFansList, openLikeUserList } from '@/core'
import { createLikeUser, currentUserId, deleteLikeUser, getUserHomepage, postBlacklistUser, type UserHomepage } from '@/api'
import { askConfirm, showAlert } from '@/model'
import { shownToasts } from '@/testing/shownToasts'
import { HomepagePage } from './homepagePage'

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  openLikeUserList: vi.fn(() => Promise.resolve()),
  openFansList: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getUserHomepage: vi.fn(),
  createLikeUser: vi.fn(async () => ({ code: 0, message: '' })),
  deleteLikeUser: vi.fn(async () => ({ code: 0, message: '' })),
  postBlacklistUser: vi.fn(async () => ({ code: 0, message: '' })),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
  showAlert: vi.fn(async () => {}),
  askConfirm: vi.fn(async () => true),
}))

function homepageOf(fields: Partial<UserHomepage> = {}): UserHomepage {
  return {
    user: { id: '3', nickname: '阿强' },
    certification: 1,
    intro: '',
    totalActivity: 2,
    totalService: 0,
    totalLikeUser: 3,
    totalFollower: 2,
    showcases: [],
    hasLike: false,
    ...fields,
  }
}

async function openHomepage(userId: string, data = homepageOf()): Promise<HomepagePage> {
  vi.mocked(getUserHomepage).mockResolvedValue({ code: 0, message: '', data })
  const page = new HomepagePage(userId)
  await page.load()
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  currentUserId.value = '2'
})

describe('homepage', () => {
  it('without a member shows the signed-in user’s own page, without the follow footer', async () => {
    const page = await openHomepage('')
    expect(getUserHomepage).toHaveBeenCalledWith({ userId: '2' })
    expect([page.isMe, page.showFooter]).toEqual([true, false])
  })

  it('shows the stand-in text for an empty introduction, and the member’s own otherwise', async () => {
    expect((await openHomepage('3')).introText).toBe('他很忙，还没有空写自我介绍呢')
    expect((await openHomepage('3', homepageOf({ intro: '户外领队' }))).introText).toBe('户外领队')
  })

  it('follows without touching the fans counter, and unfollows through the sheet', async () => {
    const page = await openHomepage('3')
    page.onTapFollowButton()
    await vi.waitFor(() => expect(page.state?.hasLike).toBe(true))
    expect(createLikeUser).toHaveBeenCalledWith({ userId: '3' })
    expect(page.state?.totalFollower).toBe(2)

    page.onTapFollowButton()
    expect(page.showUnfollowActions).toBe(true)
    await page.onSelectUnfollowAction()
    expect(deleteLikeUser).toHaveBeenCalledWith({ userId: '3' })
    expect([page.state?.hasLike, page.showUnfollowActions]).toEqual([false, false])
    expect(shownToasts()).toEqual([['success', '已取消关注']])
  })

  it('keeps the follow state when the server refuses', async () => {
    vi.mocked(createLikeUser).mockResolvedValueOnce({ code: 400, message: '不能关注自己' })
    const page = await openHomepage('3')
    await page.follow()
    expect(page.state?.hasLike).toBe(false)
    expect(shownToasts()).toEqual([['failure', '不能关注自己']])
  })

  it('lists the shown member’s follows and fans, not the signed-in user’s', async () => {
    const page = await openHomepage('3')
    page.onTapFollowsCounter()
    page.onTapFansCounter()
    expect(openLikeUserList).toHaveBeenCalledWith('3')
    expect(openFansList).toHaveBeenCalledWith('3')
  })

  it('blocks the member after the confirmation and says so only once the server accepted', async () => {
    const page = await openHomepage('3')
    await page.onSelectMoreAction()
    expect(askConfirm).toHaveBeenCalledWith('黑名单', '确定要将此人拉入黑名单吗？')
    expect(postBlacklistUser).toHaveBeenCalledWith({ id: '3' })
    expect(showAlert).toHaveBeenCalledWith('拉黑成功')

    vi.clearAllMocks()
    vi.mocked(postBlacklistUser).mockResolvedValueOnce({ code: 500, message: '服务器开小差了' })
    await page.onSelectMoreAction()
    expect(showAlert).not.toHaveBeenCalled()
    expect(shownToasts()).toEqual([['failure', '服务器开小差了']])

    vi.mocked(askConfirm).mockResolvedValueOnce(false)
    await page.onSelectMoreAction()
    expect(postBlacklistUser).toHaveBeenCalledOnce()
  })

  it('shows the failure toast, no profile and the reason on the screen until a retry loads it', async () => {
    vi.mocked(getUserHomepage).mockResolvedValue({ code: 404, message: '用户不存在' })
    const page = new HomepagePage('999')
    await page.load()
    expect([page.state, page.showFooter]).toEqual([null, false])
    expect(shownToasts()).toEqual([['failure', '用户不存在']])
    expect([page.loadFailure.message, page.loadFailure.retryable]).toEqual(['用户不存在', true])
    vi.mocked(getUserHomepage).mockResolvedValue({ code: 0, message: '', data: homepageOf() })
    page.onTapRetry()
    await vi.waitFor(() => expect(page.state).not.toBeNull())
    expect(page.loadFailure.failed).toBe(false)
  })
})
