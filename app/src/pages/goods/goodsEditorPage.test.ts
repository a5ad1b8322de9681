import { beforeEach, describe, expect, it, vi } from 'vitest'
import { putGoods } from '@/api'
import { openGoodsDashboard } from '@/core'
import { showFailure } from '@/model'
import { GoodsEditorState } from '@/core'
import { storedGoods } from '@/testing/goodsFixtures'
import { GoodsEditorPage } from './goodsEditorPage'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  putGoods: vi.fn(() => Promise.resolve({ code: 0, message: '', data: { id: 'g1', category: 1 } })),
}))
vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  openGoodsDashboard: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
  showAlert: vi.fn(() => Promise.resolve()),
}))

const longDetail = JSON.stringify({ ops: [{ insert: '营地自带淋浴，两晚帐篷含早餐，周五傍晚集合出发。\n' }] })

function editing(fields: Parameters<typeof storedGoods>[0] = {}): GoodsEditorPage {
  GoodsEditorState.prepareEdit(storedGoods({ content: longDetail, ...fields }))
  return new GoodsEditorPage([])
}

beforeEach(() => vi.clearAllMocks())

describe('goods editor', () => {
  it.each<[string, (state: typeof GoodsEditorState) => void, string | undefined]>([
    ['a complete record', () => {}, undefined],
    ['no tags and no title: tags first', (s) => Object.assign(s, { tags: [], title: '' }), '标签要求 1~3 个'],
    ['a detail whose JSON is long but whose text is short', (s) => (s.content = { ops: [{ insert: '周末徒步，报名从速\n', attributes: { bold: true } }] }), '详情要求 20 个字以上'],
    ['a start after the end', (s) => (s.startTime = new Date(s.endTime.getTime() + 60_000)), '时间范围错误'],
    ['a goods-wide coupon above a SKU price', (s) => (s.maxCoupon = '60'), '优惠券面值不能大于商品定价！'],
    ['a goods-wide coupon equal to the SKU price', (s) => (s.maxCoupon = '50'), undefined],
  ])('checks %s', (_case, change, problem) => {
    const page = editing()
    change(GoodsEditorState)
    expect(page.firstProblem()).toBe(problem)
  })

  it('sends the typed coupon limit in fen and no reward the switch turned off, then opens the dashboard', async () => {
    const page = editing()
    GoodsEditorState.maxCoupon = '4.5'
    GoodsEditorState.isRewardActivity = false
    await page.onTapPublishButton()
    expect(vi.mocked(showFailure)).not.toHaveBeenCalled()
    expect(vi.mocked(putGoods)).toHaveBeenCalledWith({
      id: 'g1',
      body: expect.objectContaining({ status: 2, maxCoupon: 450, rewardActivity: 0, rewardActivityDays: 0 }),
    })
    expect(vi.mocked(openGoodsDashboard)).toHaveBeenCalledWith(1, 'g1')
  })

  it('refuses to publish the untouched free price item and sends nothing', async () => {
    const page = editing({ skus: [{ title: '金额', price: 0, stock: 0, limitStock: true, maxCoupon: 0, totalSales: 0 }] })
    await page.onTapPublishButton()
    expect(vi.mocked(showFailure).mock.calls).toEqual([['请输入价格！']])
    expect(vi.mocked(putGoods)).not.toHaveBeenCalled()
  })
})
