/*
 * Checks the texts activityHeaderInfo derives from a record, for stored goods and for coin goods.
 * The storedGoods fixture supplies a complete goods, and each case overrides only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest'
import { storedGoods } from '@/testing/goodsFixtures'
import { activityHeaderInfo } from './activityHeaderInfo'

describe('activityHeaderInfo', () => {
  it('describes a member goods', () => {
    // Amounts are in fen: 5000 and 9900 read ¥50~¥99, and 300 reads 3元. The title, tags and
    // rewards come from the fixture.
    const info = activityHeaderInfo(storedGoods({ minPrice: 5000, maxPrice: 9900, maxCoupon: 300 }), true)
    expect(info).toMatchObject({
      title: '周末徒步',
      tagText: '户外 ，运动',
      priceText: '¥50~¥99',
      couponText: '最大支持3元优惠券。',
      rewardText: '赠送积分：5 ，连续 7 天赠送活跃度：20',
    })
    expect(info.timeText).toContain('到')
  })

  it.each([
    [{ rewardCoin: 0, rewardActivity: 10, rewardActivityDays: 0 }, ''],
    [{ rewardCoin: 3, rewardActivity: 10, rewardActivityDays: 0 }, '赠送积分：3 ，'],
    [{ rewardCoin: 0, rewardActivity: 10, rewardActivityDays: 2 }, '连续 2 天赠送活跃度：10'],
  ])('reward of %j', (reward, text) => {
    // Activity needs both an amount and a number of days, so 10 over 0 days yields nothing.
    expect(activityHeaderInfo(storedGoods(reward), true).rewardText).toBe(text)
  })

  it('shows a coin goods by name and points, without tags, prices or coupons', () => {
    const info = activityHeaderInfo({ name: '保温杯', coin: 200, pictures: ['cup'] }, false)
    expect(info).toMatchObject({ title: '保温杯', tagText: null, priceText: '200积分免费兑换', couponText: '', timeText: '' })
  })

  it('offers no coupon on platform goods', () => {
    expect(activityHeaderInfo(storedGoods({ origin: 1 }), true).couponText).toBe('')
  })
})
