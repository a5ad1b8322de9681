/*
 * Tests the models behind the two goods cards directly, without mounting a component.
 * GoodsCardModel receives its props and an emit function, BigGoodsCardModel only its props; their
 * texts are read from getters and their taps are called as methods. Navigation is replaced by a
 * mock, so a tap is judged by the arguments it passes on. The tests start from one member goods
 * and change only what they are about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openActivityDetail } from '@/core'
import { GoodsCategory, GoodsLocationCategory, GoodsOrigin } from '@/model'
import type { CardGoods } from './cardGoods'
import { GoodsCardModel } from './goodsCard'
import { BigGoodsCardModel } from './bigGoodsCard'

// The rest of the core module stays real because the models build on it. The mock returns a
// resolved promise, as a caller may treat the result as one.
vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openActivityDetail: vi.fn(() => Promise.resolve()),
}))
vi.spyOn(console, 'info').mockImplementation(() => {})

const memberAct: CardGoods = {
  id: 'g1',
  category: GoodsCategory.act,
  origin: GoodsOrigin.member,
  title: '周末徒步',
  pictures: ['img/p1.png'],
  price: 12800,
  maxCoupon: 0,
}

/**
 * Overrides are spread last, so an explicit title: undefined removes the base title, which is how
 * the coin goods cases leave only a name.
 */
function card(goods: Partial<CardGoods>, opts: { isExchange?: boolean; disableAutoNav?: boolean } = {}) {
  const emit = vi.fn()
  const model = new GoodsCardModel(
    { goods: { ...memberAct, ...goods }, isExchange: opts.isExchange ?? false, disableAutoNav: opts.disableAutoNav ?? false },
    emit,
  )
  return { model, emit }
}
const texts = (model: GoodsCardModel) => model.lines.map((l) => l.text)

// Clears the recorded calls but keeps the mock's implementation; the tap test compares the
// complete list of calls and would otherwise see those of earlier tests.
beforeEach(() => vi.mocked(openActivityDetail).mockClear())

describe('GoodsCard lines', () => {
  // The columns are the changed fields, the exchange mode and the expected lines from top to
  // bottom. Amounts are in fen: 12800 reads ¥128, and a coupon limit of 550 reads 5.5 元 without a
  // trailing zero. Whole lists are compared, so an extra line or a different order fails too.
  it.each([
    ['a plain goods shows only its price', {}, false, ['¥128']],
    ['sales come before the price', { totalSales: 42 }, false, ['42人已购买', '¥128']],
    ['a member act with a coupon limit', { maxCoupon: 1000 }, false, ['最大支持 10 元优惠券', '¥128']],
    ['the coupon value in shortest form', { maxCoupon: 550 }, false, ['最大支持 5.5 元优惠券', '¥128']],
    ['a platform goods never offers coupons', { maxCoupon: 1000, origin: GoodsOrigin.platform }, false, ['¥128']],
    ['a coin goods has no coupon line', { maxCoupon: 1000, category: GoodsCategory.coinGoods }, false, ['¥128']],
    [
      'rewards in order',
      { rewardActivity: 5, rewardActivityDays: 7, rewardCoin: 30 },
      false,
      ['赠送7天活跃度，每天送5', '赠送30积分', '¥128'],
    ],
    [
      'exchange mode: exchanges and points, no sales or price',
      { totalSales: 3, totalExchange: 86, coin: 200, title: undefined, name: '帆布袋' },
      true,
      ['86人已兑换', '200积分免费兑换'],
    ],
  ])('%s', (_, goods, isExchange, expected) => {
    expect(texts(card(goods, { isExchange }).model)).toEqual(expected)
  })

  it('draws the name of a coin goods in the title place and a missing poster as empty', () => {
    const { model } = card({ title: undefined, name: '帆布袋', pictures: [] })
    expect(model.titleText).toBe('帆布袋')
    // An empty picture list must give an empty poster, not an address built from a missing key.
    expect(model.poster).toBe('')
  })
})

describe('GoodsCard tap', () => {
  it('opens the detail of the goods, of a coin goods whatever its category, or only reports the tap', () => {
    card({ category: GoodsCategory.service }).model.onTapCard()
    // The goods is an act, yet exchange mode must open it as coin goods: the mode wins over the
    // goods' own category.
    card({ category: GoodsCategory.act }, { isExchange: true }).model.onTapCard()
    const reported = card({}, { disableAutoNav: true })
    reported.model.onTapCard()
    // Three cards were tapped but only two calls are expected, which shows that disableAutoNav
    // replaces the navigation with the click event.
    expect(vi.mocked(openActivityDetail).mock.calls).toEqual([
      [{ goodsId: 'g1', category: GoodsCategory.service }],
      [{ goodsId: 'g1', category: GoodsCategory.coinGoods }],
    ])
    expect(reported.emit).toHaveBeenCalledWith('click', expect.objectContaining({ id: 'g1' }))
  })
})

describe('BigGoodsCard', () => {
  it.each([
    ['offline goods name their place', GoodsLocationCategory.offline, GoodsCategory.act, '线下商品', '桂林·东西巷'],
    ['online services name none', GoodsLocationCategory.online, GoodsCategory.service, '线上服务', ''],
  ])('%s', (_, locationCategory, category, kind, address) => {
    // The address is set in both cases, so the empty text for the online service comes from its
    // location category and not from missing data. The kind text joins place and goods kind, such
    // as 线下 and 商品.
    const model = new BigGoodsCardModel({
      goods: { ...memberAct, category, location: { category: locationCategory, address: '桂林·东西巷', lat: 0, lng: 0 } },
    })
    expect([model.kindText, model.addressText]).toEqual([kind, address])
  })

  it('opens the detail with the goods category', () => {
    new BigGoodsCardModel({ goods: { ...memberAct, category: GoodsCategory.service } }).onTapCard()
    expect(openActivityDetail).toHaveBeenCalledWith({ goodsId: 'g1', category: GoodsCategory.service })
  })
})
