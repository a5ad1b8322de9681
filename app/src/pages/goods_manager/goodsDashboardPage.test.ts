import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/core'
import { GoodsCategory, GoodsOrigin, GoodsStatus } from '@/model'
import { GoodsEditorState, ServiceEditorState } from '@/core'
import { storedGoods } from '@/testing/goodsFixtures'
import { DashboardModule, GoodsDashboardPage, dashboardStatusText, goodsShareOptions } from './goodsDashboardPage'

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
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
