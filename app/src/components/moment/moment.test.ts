import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, AttachmentBrowserHandoff, GlobalBusOwner, globalEvents, navigateTo, openMomentDetail, openUserHomepage, type ModelHost } from '@/core'
import { getHotMomentList, getMomentList, getUserMomentList, key2url } from '@/api'
import { AttachmentCategory, type Attachment } from '@/model'
import { AttachmentPicture } from './attachmentPicture'
import { MomentCardModel } from './momentCard'
import { MomentListMode, MomentListModel } from './momentList'
import { fitThumbnail } from './videoFrame'
import { momentOf } from '@/testing/momentFixture'

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  openMomentDetail: vi.fn(() => Promise.resolve()),
  openUserHomepage: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getMomentList: vi.fn(async () => ({ code: 0, message: '', data: [] })),
  getHotMomentList: vi.fn(async () => ({ code: 0, message: '', data: [] })),
  getUserMomentList: vi.fn(async () => ({ code: 0, message: '', data: [] })),
}))

beforeEach(() => vi.clearAllMocks())

const picture = (key: string): Attachment => ({ key, url: `/${key}`, category: AttachmentCategory.image })
const video: Attachment = { key: 'u/7/clip.webm', url: '/u/7/clip.webm', category: AttachmentCategory.video }

describe('moment card', () => {
  it.each([
    ['80 characters and 4 line breaks', `${'字'.repeat(76)}\n\n\n\n`, false],
    ['81 characters', '字'.repeat(81), true],
    ['5 line breaks', '一\n二\n三\n四\n五\n六', true],
  ])('content of %s is long: %s', (_case, content, long) => {
    const card = new MomentCardModel(() => momentOf({ content }))
    expect(card.isLong).toBe(long)
    expect(card.collapsed).toBe(long)
  })

  it('expands a long text with 全文 and collapses it again with 收起', () => {
    const card = new MomentCardModel(() => momentOf({ content: '字'.repeat(100) }))
    expect(card.expandButtonText).toBe('全文')
    card.onTapExpandButton()
    expect([card.collapsed, card.expandButtonText]).toEqual([false, '收起'])
    card.onTapExpandButton()
    expect([card.collapsed, card.expandButtonText]).toEqual([true, '全文'])
  })

  it('shows the place only with an address, whatever the coordinates', () => {
    expect(new MomentCardModel(() => momentOf({ location: { address: '', lat: 25.2, lng: 110.3 } })).hasLocation).toBe(false)
    expect(new MomentCardModel(() => momentOf({ location: { address: '桂林·东西巷', lat: 0, lng: 0 } })).hasLocation).toBe(true)
  })

  it('opens the browser on the tapped attachment, the detail, and the author’s homepage', () => {
    const attachments = [picture('a.png'), picture('b.png'), picture('c.png')]
    const moment = momentOf({ attachments })
    const card = new MomentCardModel(() => moment)
    card.onViewAttachment(1)
    expect(AttachmentBrowserHandoff.attachments).toBe(attachments)
    expect(AttachmentBrowserHandoff.initialIndex).toBe(1)
    expect(navigateTo).toHaveBeenCalledWith('moment_attachmentBrowser')
    card.onTapCommentButton()
    expect(openMomentDetail).toHaveBeenCalledWith(moment)
    card.onTapAvatar()
    expect(openUserHomepage).toHaveBeenCalledWith({ userId: '7' })
  })

  it('follows the record its list hands it after a reload', () => {
    let current = momentOf({ likes: 3 })
    const card = new MomentCardModel(() => current)
    current = momentOf({ likes: 9 })
    expect(card.moment.likes).toBe(9)
  })
})

describe('attachment pictures', () => {
  it('shows an image by its key and a video by its first frame once drawn', async () => {
    expect(new AttachmentPicture(picture('img/a.png')).pictureUrl).toBe(key2url('img/a.png'))
    const frame = { dataUrl: 'data:image/png;base64,AAAA', width: 1280, height: 720 }
    const tile = new AttachmentPicture(video, undefined, async () => frame)
    expect([tile.pictureUrl, tile.thumbnailSize]).toEqual(['', { width: 100, height: 200 }])
    await tile.loadFrame()
    expect([tile.pictureUrl, tile.thumbnailSize]).toEqual([frame.dataUrl, { width: 345, height: 194 }])
  })

  it('keeps the empty picture when the frame cannot be drawn', async () => {
    const tile = new AttachmentPicture(video, undefined, () => Promise.reject('no canvas'))
    await tile.loadFrame()
    expect(tile.pictureUrl).toBe('')
  })

  it.each([
    [1280, 720, 345, 194],
    [720, 1280, 194, 345],
    [500, 500, 345, 345],
  ])('fits a %i × %i frame into %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitThumbnail({ dataUrl: 'd', width, height })).toEqual({ dataUrl: 'd', width: fittedWidth, height: fittedHeight })
  })
})

describe('moment list', () => {
  it.each([
    ['follow', '', MomentListMode.follow, getMomentList, 2],
    ['hot', '', MomentListMode.hot, getHotMomentList, 1],
    ['a member’s, whatever the mode', '7', MomentListMode.hot, getUserMomentList, 2],
  ] as const)('the %s list asks its operation; a new moment reloads it into %i requests', async (_case, userId, mode, operation, requests) => {
    const list = new MomentListModel(userId, mode)
    list.graceMillis = 0
    const owner = new GlobalBusOwner()
    list.mounted({ owner, ref: () => undefined } as unknown as ModelHost)
    await vi.waitFor(() => expect(list.isRequesting).toBe(false))
    globalEvents.gemit(AppEvent.didAddMoment)
    await vi.waitFor(() => expect(list.isRequesting).toBe(false))
    expect(operation).toHaveBeenCalledTimes(requests)
    if (userId) expect(getUserMomentList).toHaveBeenCalledWith({ userId, page: 1 })
    owner.goffAll()
  })
})
