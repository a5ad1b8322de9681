import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, GlobalBusOwner, MomentEditorState, navigateTo } from '@/core'
import { createMoment, queryMyGoods, uploadFile } from '@/api'
import { AttachmentCategory, LocationChoice, type Goods } from '@/model'
import { shownToasts } from '@/testing/shownToasts'
import { attachmentRefusal, maxAttachments, MomentEditorPage } from './momentEditorPage'

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  createMoment: vi.fn(),
  queryMyGoods: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

const playsWebm = (type: string) => type === 'video/webm'
const fileOf = (type: string, size: number) => new File([new Uint8Array(size)], 'f', { type })

const added: unknown[] = []
const listener = new GlobalBusOwner()
listener.gon(AppEvent.didAddMoment, () => added.push('didAddMoment'))

function openEditor(): MomentEditorPage {
  const page = new MomentEditorPage(playsWebm)
  page.onClickBackButton = vi.fn()
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  added.length = 0
  MomentEditorState.prepare()
  MomentEditorState.goodsList = []
  vi.mocked(createMoment).mockResolvedValue({ code: 0, message: '' })
  vi.mocked(uploadFile).mockResolvedValue({ key: 'u/7/a', url: 'http://img/u/7/a' } as never)
})

describe('choosing attachments', () => {
  it.each([
    ['an image of exactly 5,000,000 bytes', 'image/png', 5_000_000, undefined],
    ['an image of 5,000,001 bytes', 'image/jpeg', 5_000_001, '图片大小不能超过 5M'],
    ['a video of 10,000,000 bytes', 'video/webm', 10_000_000, undefined],
    ['a video of 10,000,001 bytes', 'video/webm', 10_000_001, '视频大小不能超过 10M'],
    ['a video the device cannot play', 'video/x-flv', 10, '不支持的视频格式'],
    ['a text file', 'text/plain', 10, '不支持的文件格式'],
    ['a file without a type', '', 10, '不支持的文件格式'],
  ])('%s → %s', (_case, type, size, refusal) => {
    expect(attachmentRefusal({ type, size }, playsWebm)).toBe(refusal)
  })

  it('uploads the first chosen file and appends it with its kind and local file', async () => {
    const page = openEditor()
    const clip = fileOf('video/webm', 1000)
    await page.onChooseFiles([clip, fileOf('image/png', 10)])
    expect(uploadFile).toHaveBeenCalledOnce()
    expect(MomentEditorState.attachments).toEqual([{ key: 'u/7/a', url: 'http://img/u/7/a', category: AttachmentCategory.video, file: clip }])
  })

  it('refuses before uploading, and adds nothing when the upload fails', async () => {
    const page = openEditor()
    await page.onChooseFiles([fileOf('image/png', 6_000_000)])
    vi.mocked(uploadFile).mockRejectedValueOnce('上传失败')
    await page.onChooseFiles([fileOf('image/png', 10)])
    expect(uploadFile).toHaveBeenCalledOnce()
    expect(MomentEditorState.attachments).toEqual([])
    expect(shownToasts()).toEqual([['failure', '图片大小不能超过 5M'], ['failure', '上传失败']])
  })

  it('hides the add box at nine attachments and shows it again after a delete', () => {
    const page = openEditor()
    for (let i = 0; i < maxAttachments; i++) MomentEditorState.addAttachement({ key: `k${i}`, url: '', category: 1 })
    expect(page.canAddAttachment).toBe(false)
    page.onTapRemoveAttachment(3)
    expect(page.canAddAttachment).toBe(true)
    expect(MomentEditorState.attachments.map((a) => a.key)).not.toContain('k3')
  })
})

describe('place and goods', () => {
  it('goes straight to the chooser without a place, and the pick sets city · place', async () => {
    const page = openEditor()
    page.onTapLocationCell()
    expect(navigateTo).toHaveBeenCalledWith('common_chooseLocation')
    LocationChoice.notifyChoosedLocation({ module: 'locationPicker', cityname: '桂林市', poiname: '象山景区', latlng: { lat: 25.26, lng: 110.29 } })
    expect(MomentEditorState.locationText).toBe('桂林市·象山景区')

    page.onTapLocationCell()
    expect(page.showLocationActions).toBe(true)
    page.onSelectLocationAction({ name: '不显示位置' })
    expect(MomentEditorState.locationText).toBe('所在位置')
    expect(MomentEditorState.makeData().location).toEqual({ address: '', lat: 0, lng: 0 })
  })

  it('links a goods, and turning the switch off sends an empty goodsId', async () => {
    const goods = [{ id: '11', title: '周末徒步' }, { id: '12', title: '茶艺课' }] as Goods[]
    vi.mocked(queryMyGoods).mockResolvedValue({ code: 0, message: '', data: goods })
    const page = openEditor()
    await page.onToggleGoods(true)
    page.onSelectGoods('12')
    expect([MomentEditorState.goodsText, MomentEditorState.makeData().goodsId]).toEqual(['茶艺课', '12'])
    await page.onToggleGoods(false)
    expect([MomentEditorState.goodsText, MomentEditorState.makeData().goodsId]).toEqual(['关联商品/服务', ''])
    expect(openEditor().enableGoods).toBe(false)
  })
})

describe('publishing', () => {
  it('refuses empty content and sends nothing', async () => {
    await openEditor().onTapPublishButton()
    expect(shownToasts()).toEqual([['failure', '动态要求 1~500 个字符']])
    expect(createMoment).not.toHaveBeenCalled()
  })

  it('posts blanks untrimmed, announces the moment and goes back', async () => {
    const page = openEditor()
    MomentEditorState.content = '   '
    await page.onTapPublishButton()
    expect(vi.mocked(createMoment).mock.calls[0][0].body.content).toBe('   ')
    expect(shownToasts()).toEqual([['success', '动态发布成功']])
    expect(added).toEqual(['didAddMoment'])
    expect(page.onClickBackButton).toHaveBeenCalledOnce()
  })

  it('keeps the editor and the draft when the server refuses', async () => {
    vi.mocked(createMoment).mockResolvedValue({ code: 400, message: '图片或视频地址无效，请重新上传' })
    const page = openEditor()
    MomentEditorState.content = '漓江'
    await page.onTapPublishButton()
    expect(shownToasts()).toEqual([['failure', '图片或视频地址无效，请重新上传']])
    expect(page.onClickBackButton).not.toHaveBeenCalled()
    expect(MomentEditorState.content).toBe('漓江')
    expect(added).toEqual([])
  })
})
