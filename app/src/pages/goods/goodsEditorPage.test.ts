/*
 * Drives GoodsEditorPage with fake services and checks which problem it reports, where the date
 * wheels open, and what is sent and opened on publishing. The form lives in the shared
 * GoodsEditorState, so a test fills it through prepareEdit or prepareCopy, builds the page, and
 * then changes the state in place. beforeEach renews the services and clears the mocks, so calls
 * counted in one test don't show up in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showFailToast } from 'vant'
import { GoodsEditorState, NavigationMode } from '@/core'
import { storedGoods } from '@/testing/goodsFixtures'
import { DatePickerTarget } from '@/components/publishing/dateTimeWheel'
import { GoodsEditorPage, type GoodsEditorServices } from './goodsEditorPage'

// The rest of vant stays real; failures the page reports are observed through this toast.
vi.mock('vant', async (original) => ({ ...(await original<object>()), showFailToast: vi.fn() }))

/**
 * The inserted text has 24 characters before the line break, above the 20 the detail rule asks
 * for, so the other cases fail on what they change and not on the detail.
 */
const longDetail = JSON.stringify({ ops: [{ insert: '营地自带淋浴，两晚帐篷含早餐，周五傍晚集合出发。\n' }] })

let services: GoodsEditorServices

/**
 * The passed fields are spread last, so a test can replace even the long content.
 */
function editing(fields: Parameters<typeof storedGoods>[0] = {}): GoodsEditorPage {
  GoodsEditorState.prepareEdit(storedGoods({ content: longDetail, ...fields }))
  return new GoodsEditorPage(services)
}

beforeEach(() => {
  vi.clearAllMocks()
  const saved = { code: 0, message: '', data: { id: 'g1', category: 1 } }
  services = {
    roles: () => [],
    postGoods: vi.fn(async () => saved),
    putGoods: vi.fn(async () => saved),
    fetchAppConfig: vi.fn(async () => ({ beans2BalanceRate: 70 })),
    alert: vi.fn(async () => {}),
    openGoodsDashboard: vi.fn(async () => {}),
    openActivityDetail: vi.fn(async () => {}),
  }
})

describe('goods editor', () => {
  // A change runs on the already loaded form, and undefined means no rule is broken. The last two
  // cases mark the coupon boundary: 60 is above the SKU price and refused, 50 equals it and
  // passes.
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

  it.each([
    ['上架时间', (page: GoodsEditorPage) => page.onTapStartTime(), DatePickerTarget.startTime],
    ['下架时间', (page: GoodsEditorPage) => page.onTapEndTime(), DatePickerTarget.endTime],
  ])('the %s wheel opens at the start of the sale window', (_field, tap, tag) => {
    const page = editing()
    // The two times lie days apart, so an end wheel that opened at the end time would fail here.
    GoodsEditorState.startTime = new Date(Date.now() + 3_600_000)
    GoodsEditorState.endTime = new Date(Date.now() + 5 * 86_400_000)
    tap(page)
    expect(page.datePicker).toMatchObject({ show: true, currentDate: GoodsEditorState.startTime, tag })
  })

  it('sends the typed coupon limit in fen and no reward the switch turned off, then opens the dashboard', async () => {
    const page = editing()
    GoodsEditorState.maxCoupon = '4.5'
    GoodsEditorState.isRewardActivity = false
    await page.onTapPublishButton()
    expect(showFailToast).not.toHaveBeenCalled()
    // The typed 4.5 yuan must arrive as 450 fen, and switching the reward off must zero both the
    // amount and the days.
    expect(services.putGoods).toHaveBeenCalledWith({
      id: 'g1',
      body: expect.objectContaining({ status: 2, maxCoupon: 450, rewardActivity: 0, rewardActivityDays: 0 }),
    })
    expect(services.alert).toHaveBeenCalledWith('商品已更新')
    expect(services.openGoodsDashboard).toHaveBeenCalledWith(1, 'g1')
    expect(services.postGoods).not.toHaveBeenCalled()
  })

  it('publishes a copy as a new goods and shows its detail in place of the editor', async () => {
    // prepareCopy leaves no stored goods in the state, which is what makes save post instead of
    // put.
    GoodsEditorState.prepareCopy(storedGoods({ content: longDetail }))
    const page = new GoodsEditorPage(services)
    await page.onTapPublishButton()
    expect(services.putGoods).not.toHaveBeenCalled()
    expect(services.postGoods).toHaveBeenCalledWith({ body: expect.objectContaining({ status: 2, title: '周末徒步' }) })
    expect(services.alert).toHaveBeenCalledWith('商品已发布')
    expect(services.openActivityDetail).toHaveBeenCalledWith({ goodsId: 'g1', category: 1 }, NavigationMode.replace)
  })

  it('refuses to publish the untouched free price item and sends nothing', async () => {
    // This item leaves feeText at its placeholder, so the tap stops before the form rules run.
    const page = editing({ skus: [{ title: '金额', price: 0, stock: 0, limitStock: true, maxCoupon: 0, totalSales: 0 }] })
    await page.onTapPublishButton()
    expect(vi.mocked(showFailToast).mock.calls).toEqual([['请输入价格！']])
    expect(services.putGoods).not.toHaveBeenCalled()
  })
})
