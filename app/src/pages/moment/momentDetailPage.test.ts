import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, GlobalBusOwner, MomentDetailHandoff, type ModelHost } from '@/core'
import { createMomentComment, getMoment, postBlacklistMoment, postReportMoment } from '@/api'
import { askConfirm, showAlert } from '@/model'
import { shownToasts } from '@/testing/shownToasts'
import { MomentDetailPage, MomentDetailTab } from './momentDetailPage'
import { momentOf } from '@/testing/momentFixture'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  createMomentComment: vi.fn(),
  getMoment: vi.fn(),
  postBlacklistMoment: vi.fn(),
  postReportMoment: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
  showAlert: vi.fn(async () => {}),
  askConfirm: vi.fn(async () => true),
}))

const ok = { code: 0, message: '' }
const host = { owner: {}, ref: () => undefined } as unknown as ModelHost

function openDetail(momentId = '2'): MomentDetailPage {
  const page = new MomentDetailPage(momentId)
  page.created(host)
  return page
}

const comments: unknown[] = []
const listener = new GlobalBusOwner()
listener.gon(AppEvent.momentAddedComment, (id: unknown) => comments.push(id))

beforeEach(() => {
  vi.clearAllMocks()
  comments.length = 0
  MomentDetailHandoff.moment = null
})

describe('opening the detail', () => {
  it('shows the very record of the card that opened it, without a request', () => {
    const moment = momentOf()
    MomentDetailHandoff.moment = moment
    const page = openDetail()
    expect(page.moment).toBe(moment)
    expect([page.title, page.commentsTabTitle, page.likesTabTitle]).toEqual(['小美', '评论（1）', '点赞（3）'])
    expect(getMoment).not.toHaveBeenCalled()
  })

  it('loads the moment of its address when nothing was handed over (a reload, a shared link)', async () => {
    MomentDetailHandoff.moment = momentOf({ id: '5' })
    vi.mocked(getMoment).mockResolvedValue({ ...ok, data: momentOf({ likes: 8 }) })
    const page = openDetail('2')
    await vi.waitFor(() => expect(page.moment).not.toBeNull())
    expect(getMoment).toHaveBeenCalledWith({ id: '2' })
    expect(page.likesTabTitle).toBe('点赞（8）')
  })

  it.each([
    ['a missing moment', () => Promise.resolve({ code: 404, message: '动态不存在' }), '动态不存在', false],
    ['a failed request', () => Promise.reject('网络不给力'), '网络不给力', true],
  ])('shows %s with a retry only where retrying can help', async (_case, answer, text, retry) => {
    vi.mocked(getMoment).mockImplementation(answer as never)
    const page = openDetail('99')
    await vi.waitFor(() => expect(page.loadError).toBe(text))
    expect([page.moment, page.canRetry]).toEqual([null, retry])
  })

  it('reloads a tab on a tap once its list exists, not on its first showing', () => {
    MomentDetailHandoff.moment = momentOf()
    const page = openDetail()
    page.onClickTab(MomentDetailTab.likes)
    expect(page.reloadCount[MomentDetailTab.likes]).toBe(0)
    page.onClickTab(MomentDetailTab.likes)
    page.onClickTab(MomentDetailTab.comments)
    expect(page.reloadCount).toEqual({ [MomentDetailTab.comments]: 1, [MomentDetailTab.likes]: 1 })
  })
})

describe('commenting', () => {
  it.each([
    ['blanks only', '   '],
    ['501 characters', '评'.repeat(501)],
  ])('refuses %s and sends nothing', async (_case, text) => {
    MomentDetailHandoff.moment = momentOf()
    const page = openDetail()
    page.commentContent = text
    await page.onConfirmComment()
    expect(shownToasts()).toEqual([['failure', '评论要求 1~500 个字符 ']])
    expect(createMomentComment).not.toHaveBeenCalled()
  })

  it('posts the trimmed text, announces it and counts it on the shared record', async () => {
    vi.mocked(createMomentComment).mockResolvedValue(ok)
    const moment = momentOf({ comments: 4 })
    MomentDetailHandoff.moment = moment
    const page = openDetail()
    page.onTapCommentButton()
    page.commentContent = ` ${'评'.repeat(500)} `
    await page.onConfirmComment()
    expect(createMomentComment).toHaveBeenCalledWith({ momentId: '2', body: { content: '评'.repeat(500) } })
    expect(shownToasts()).toEqual([['success', '评论成功']])
    expect([moment.comments, page.commentsTabTitle, page.showCommentEditor]).toEqual([5, '评论（5）', false])
    expect(comments).toEqual(['2'])
  })

  it('keeps the count when the server refuses the comment', async () => {
    vi.mocked(createMomentComment).mockResolvedValue({ code: 403, message: '评论太频繁了' })
    MomentDetailHandoff.moment = momentOf({ comments: 4 })
    const page = openDetail()
    page.commentContent = '好看'
    await page.onConfirmComment()
    expect(shownToasts()).toEqual([['failure', '评论太频繁了']])
    expect(page.moment?.comments).toBe(4)
    expect(comments).toEqual([])
  })
})

describe('report and block', () => {
  it('asks for a reason first; a reason of one blank is sent as it is', async () => {
    vi.mocked(postReportMoment).mockResolvedValue(ok)
    MomentDetailHandoff.moment = momentOf()
    const page = openDetail()
    page.onTapReportCell()
    await page.onTapReportSubmit()
    expect(showAlert).toHaveBeenLastCalledWith('请输入举报原因')
    expect(postReportMoment).not.toHaveBeenCalled()
    page.reportReason = ' '
    await page.onTapReportSubmit()
    expect(postReportMoment).toHaveBeenCalledWith({ body: { id: '2', reason: ' ' } })
    expect(showAlert).toHaveBeenLastCalledWith('举报成功')
    expect(page.showReportDialog).toBe(false)
  })

  it.each([
    ['report', (page: MomentDetailPage) => ((page.reportReason = '广告'), page.onTapReportSubmit()), postReportMoment, '举报成功'],
    ['block', (page: MomentDetailPage) => page.onTapBlockCell(), postBlacklistMoment, '屏蔽成功'],
  ] as const)('a refused %s shows the failure toast, not its success', async (_case, act, operation, success) => {
    vi.mocked(operation).mockResolvedValue({ code: 500, message: '服务器开小差了' })
    MomentDetailHandoff.moment = momentOf()
    const page = openDetail()
    page.onTapReportCell()
    await act(page)
    expect(shownToasts()).toEqual([['failure', '服务器开小差了']])
    expect(showAlert).not.toHaveBeenCalledWith(success)
  })

  it('blocks only after the confirmation', async () => {
    vi.mocked(postBlacklistMoment).mockResolvedValue(ok)
    MomentDetailHandoff.moment = momentOf()
    const page = openDetail()
    vi.mocked(askConfirm).mockResolvedValueOnce(false)
    await page.onTapBlockCell()
    expect(postBlacklistMoment).not.toHaveBeenCalled()
    await page.onTapBlockCell()
    expect(askConfirm).toHaveBeenLastCalledWith('屏蔽此信息', '屏蔽后就再也看不到了，确定吗？')
    expect(postBlacklistMoment).toHaveBeenCalledWith({ id: '2' })
    expect(showAlert).toHaveBeenCalledWith('屏蔽成功')
  })
})
