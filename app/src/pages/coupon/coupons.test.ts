/*
 * Checks the texts of a coupon card, the query a coupon list sends and the titles of the tabs,
 * with a stub in place of the coupon request.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, UserCoupon } from '@/api'
import { couponItemTexts, CouponList } from './couponList'
import { couponTabTitle } from './userCouponsPage'

const coupon = (value: number, minOrderPrice: number, getWay: number): UserCoupon => ({
  id: '1',
  getTime: 1_700_000_000,
  coupon: { name: '满减券', desc: '', value, minOrderPrice, getWay, startTime: 0, endTime: 0 },
})

describe('coupons', () => {
  // Amounts are in fen: 500 off from 10000 reads "5" and "满100可用". Way 99 yields no label, so its
  // source text begins directly with the separator.
  it.each([
    [500, 10000, 1, '5', '满100可用', /^抽奖获得\u00a0 \u00a0\u00a0\d{4}-/],
    [1000, 0, 20, '10', '无使用门槛', /^销售商品获得/],
    [1000, 0, 99, '10', '无使用门槛', /^\u00a0 /],
  ])('value %i from %i by way %i', (value, min, way, yuan, condition, source) => {
    const texts = couponItemTexts(coupon(value, min, way))
    expect([texts.value, texts.condition]).toEqual([yuan, condition])
    expect(texts.source).toMatch(source)
  })

  // The exact match also pins the list's starting page of 1 and its page size of 20.
  it.each([[1], [2]])('the tab of status %i asks with it', async (status) => {
    const query = vi.fn(() => Promise.resolve({ code: 0, message: '', data: [] } as ApiResponse<UserCoupon[]>))
    const list = new CouponList(status, query as never)
    list.graceMillis = 0
    await list.loadData()
    expect(query).toHaveBeenCalledWith({ status, page: 1, pageSize: 20 })
  })

  it('titles tabs with an optional count', () => {
    expect([couponTabTitle(1), couponTabTitle(2, 3)]).toEqual(['未使用', '已使用（3）'])
  })
})
