import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, GlobalBusOwner, NavigationMode, navigateTo, openGoodsManager, type ModelHost } from '@/core'
import { deleteGoods, getGoods, getService } from '@/api'
import { GoodsCategory, GoodsOrigin, GoodsStatus, badLinkText, showFailure } from '@/model'
import { GoodsEditorState, ServiceEditorState } from '@/core'
import { storedGoods } from '@/testing/goodsFixtures'
import { DashboardModule, GoodsDashboardPage, dashboardStatusText, goodsShareOptions } from './goodsDashboardPage'

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  openGoodsManager: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  deleteGoods: vi.fn(),
  getGoods: vi.fn(),
  getService: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  askConfirm: vi.fn(async () => true),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

const now = 1_700_000_000
const day = 86400

beforeEach(() => vi.clearAllMocks())

describe('goods dashboard', () => {
  it.each([
    ['a member goods inside its window', { startTime: now - day, endTime: now + day }, '销售中'],
    ['a member goods whose window ended yesterday', { startTime: now - 3 * day, endTime: now - day }, '已下架'],
    ['a platform goods whose window ended', { origin: GoodsOrigin.platform, startTime: now - 3 * day, endTime: now - day }, '销售中'],
    ['an unpublished goods', { status: GoodsStatus.unpublish, startTime: now - day, endTime: now + day }, '已下架'],
    ['a list-only status', { status: GoodsStatus.selling }, '未知状态'],
  ])('reads %s as %s', (_case, fields, text) => {
    expect(dashboardStatusText(storedGoods({ status: GoodsStatus.published, origin: GoodsOrigin.member, ...fields }), now)).toBe(text)
  })

  it('copies a service in the service editor and goods in the goods editor', () => {
    const cases = [
      [GoodsCategory.service, 'activity_activityEditor', () => ServiceEditorState],
      [GoodsCategory.act, 'goods_goodsEditor', () => GoodsEditorState],
    ] as const
    for (const [category, route, state] of cases) {
      const page = new GoodsDashboardPage(category, 'g1')
      page.goods = storedGoods({ category, title: `副本${category}` })
      page.onTapCopyButton()
      expect(vi.mocked(navigateTo)).toHaveBeenLastCalledWith(route)
      expect([state().title, state().goods]).toEqual([`副本${category}`, undefined])
    }
  })

  it('shows the money counters in yuan and every counter of a goods not loaded as 0', () => {
    const page = new GoodsDashboardPage(GoodsCategory.act, 'g1')
    expect(page.counterRows.flat().every((c) => c.value === 0)).toBe(true)
    page.goods = storedGoods({ price: 5000, deliveryFee: 1050, rewardCoupon1: 150, rewardCoupon2: 100, rewardCoupon3: 5 })
    const shown = Object.fromEntries(page.counterRows.flat().map((c) => [c.label, c.value]))
    expect(shown).toMatchObject({ 价格: 50, 运费: 10.5, 一级奖励: 1.5, 二级奖励: 1, 三级奖励: 0.05, 积分: 5 })
  })

  it('shares the public detail of the goods through the share sheet', async () => {
    const share = vi.fn(() => Promise.resolve())
    const page = new GoodsDashboardPage(GoodsCategory.service, 'g7', share)
    const tile = page.mods.find((m) => m.module === DashboardModule.share)!
    await page.onTapTile(tile)
    expect(share).not.toHaveBeenCalled()
    page.goods = storedGoods({ id: 'g7', category: GoodsCategory.service, title: '钢琴课' })
    await page.onTapTile(tile)
    expect(share).toHaveBeenCalledWith(goodsShareOptions(page.goods))
    expect(goodsShareOptions(page.goods, 'https://zanbo.example')).toEqual({
      message: '我在赞播发布了「钢琴课」，快来看看吧',
      subject: '钢琴课',
      url: 'https://zanbo.example/#/activity/activityDetail?goodsId=g7&category=2',
    })
  })
})

describe('dashboard load and delete', () => {
  const gone = { code: 40400, message: '商品不存在或已删除' }
  const owners: GlobalBusOwner[] = []
  afterEach(() => void owners.splice(0).forEach((o) => o.goffAll()))

  function openDashboard(category = GoodsCategory.service) {
    const owner = new GlobalBusOwner()
    owners.push(owner)
    const page = new GoodsDashboardPage(category, 'g9')
    page.created({ owner, ref: () => undefined } as unknown as ModelHost)
    return { page, owner }
  }

  it('shows why the goods cannot be shown instead of loading for good, and loads again on retry', async () => {
    vi.mocked(getService).mockResolvedValueOnce(gone as never)
    const { page } = openDashboard()
    await vi.waitFor(() => expect(page.loadFailure.message).toBe('商品不存在或已删除'))
    expect([page.navTitle, page.goods]).toEqual(['加载失败', undefined])
    expect(showFailure).toHaveBeenCalledWith('商品不存在或已删除')

    vi.mocked(getService).mockResolvedValueOnce({ code: 0, message: '', data: storedGoods({ title: '钢琴课' }) } as never)
    page.onTapRetry()
    await vi.waitFor(() => expect(page.navTitle).toBe('钢琴课'))
    expect(page.loadFailure.failed).toBe(false)
  })

  it('a link without a goods asks nothing and says the link is bad', () => {
    const page = new GoodsDashboardPage(GoodsCategory.act, '')
    page.created({ owner: new GlobalBusOwner(), ref: () => undefined } as unknown as ModelHost)
    expect(getGoods).not.toHaveBeenCalled()
    expect([page.loadFailure.message, page.loadFailure.retryable]).toEqual([badLinkText, false])
  })

  it('keeps a shown goods when a later reload fails', async () => {
    vi.mocked(getGoods).mockResolvedValueOnce({ code: 0, message: '', data: storedGoods({ title: '茶叶' }) } as never)
    const { page } = openDashboard(GoodsCategory.act)
    await vi.waitFor(() => expect(page.goods).toBeDefined())
    vi.mocked(getGoods).mockResolvedValueOnce(gone as never)
    expect(await page.loadGoods()).toBe(false)
    expect([page.navTitle, page.loadFailure.failed]).toEqual(['茶叶', false])
  })

  it('after a delete tells the open lists and returns to the manager without reloading itself', async () => {
    vi.mocked(getService).mockResolvedValue({ code: 0, message: '', data: storedGoods({ id: 'g9' }) } as never)
    vi.mocked(deleteGoods).mockResolvedValue({ code: 0, message: '' } as never)
    const { page } = openDashboard()
    await vi.waitFor(() => expect(page.goods).toBeDefined())
    const announced: unknown[] = []
    const list = new GlobalBusOwner()
    owners.push(list)
    list.gon(AppEvent.goodsDidChanged, (id: unknown) => announced.push(id))

    await page.onTapTile(page.mods.find((m) => m.module === DashboardModule.delete)!)
    expect(deleteGoods).toHaveBeenCalledWith({ id: 'g9' })
    expect(announced).toEqual(['g9'])
    expect(getService).toHaveBeenCalledTimes(1)
    expect(openGoodsManager).toHaveBeenCalledWith(GoodsCategory.service, NavigationMode.backTo)
  })
})
