/*
 * Checks which coupons are preselected and how CouponListModel reacts to taps. The pure functions
 * are tested on their own first; the model then runs with an injected loader and a recorder of the
 * choices it emits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showFailToast } from 'vant'
import type { UserCoupon } from '@/api'
import { CouponListModel, defaultChoice, sortedByValue } from './couponList'

vi.mock('vant', async (original) => ({ ...(await original<object>()), showFailToast: vi.fn() }))

/**
 * Takes yuan for readability and stores fen, so 20 becomes 2000, next to limits such as 2500.
 */
const coupon = (id: string, yuan: number, minYuan = 0): UserCoupon => ({
  id,
  getTime: 0,
  coupon: { name: `券${id}`, desc: '说明', value: yuan * 100, minOrderPrice: minYuan * 100, getWay: 1, startTime: 0, endTime: 0 },
})

/**
 * The limit and the order amount are in fen. Each emission is recorded as a list of ids, in order.
 */
function chooser(coupons: UserCoupon[], maxCoupon: number, orderAmount: number) {
  const emitted: string[][] = []
  const vm = new CouponListModel({ maxCoupon, orderAmount }, (list) => emitted.push(list.map((c) => String(c.id))), () =>
    Promise.resolve({ code: 0, message: '', data: coupons, total: coupons.length, pageSize: 100 }),
  )
  return { vm, emitted }
}

beforeEach(() => vi.clearAllMocks())

describe('default coupon choice', () => {
  // In the first case 500 + 1000 = 1500 fits into 2500, while adding 2000 would make 3500, so a is
  // left out. In the second, a needs 20000 and the order has 10000.
  it.each([
    ['takes the cheapest that fit', [coupon('a', 20), coupon('b', 5), coupon('c', 10)], 2500, 100000, ['b', 'c']],
    ['skips coupons whose threshold the order misses', [coupon('a', 5, 200), coupon('b', 10)], 2500, 10000, ['b']],
    ['chooses nothing when none fit', [coupon('a', 30)], 2500, 100000, []],
  ])('%s', (_, coupons, maxCoupon, amount, ids) => {
    expect(defaultChoice(sortedByValue(coupons), maxCoupon, amount).map((c) => c.id)).toEqual(ids)
  })

  it('keeps the server order among equal values', () => {
    expect(sortedByValue([coupon('x', 5), coupon('y', 1), coupon('z', 5)]).map((c) => c.id)).toEqual(['y', 'x', 'z'])
  })
})

describe('CouponListModel', () => {
  it('loads, chooses by default and shows the discount actually applied', async () => {
    const { vm, emitted } = chooser([coupon('a', 20), coupon('b', 5)], 2500, 11000)
    expect(vm.cellValue).toBe('0张可用')
    await vm.loadCoupons()
    // 500 + 2000 meets the limit of 2500 exactly, which is allowed. Sorting puts b first, so
    // coupons[1] below is a, and unticking it leaves 5 yuan.
    expect(emitted).toEqual([['b', 'a']])
    expect(vm.cellValue).toBe('-¥ 25')
    vm.onTapCoupon(vm.coupons[1] as UserCoupon)
    expect(vm.cellValue).toBe('-¥ 5')
  })

  it('caps the shown discount at the limit when more is ticked by hand', async () => {
    const { vm } = chooser([coupon('a', 30)], 2500, 11000)
    await vm.loadCoupons()
    // The coupon's 3000 exceeds the limit, so it was not preselected. A tap checks just the
    // threshold and accepts it; the popup then shows 30 and the cell the capped 25.
    vm.onTapCoupon(vm.coupons[0] as UserCoupon)
    expect(vm.popupValue).toBe('已选优惠卷总额：30元')
    expect(vm.cellValue).toBe('-¥ 25')
  })

  it('refuses a coupon whose threshold is not met, and confirms only a choice', async () => {
    const { vm, emitted } = chooser([coupon('a', 5, 500)], 2500, 11000)
    await vm.loadCoupons()
    vm.onTapCell()
    vm.onTapCoupon(vm.coupons[0] as UserCoupon)
    expect(vm.chosenIds).toEqual([])
    vm.onTapConfirm()
    // Confirming an empty choice leaves the popup open; cancelling closes it and emits an empty
    // list.
    expect(vm.showPopup).toBe(true)
    expect(vi.mocked(showFailToast).mock.calls.map((c) => c[0])).toEqual(['需订单满500元可用', '未选择任何优惠卷'])
    vm.onTapCancel()
    expect(emitted.at(-1)).toEqual([])
    expect(vm.showPopup).toBe(false)
  })

  it('says so when there are no coupons', async () => {
    const { vm } = chooser([], 2500, 11000)
    await vm.loadCoupons()
    vm.onTapCell()
    expect(vm.showPopup).toBe(false)
    expect(showFailToast).toHaveBeenCalledWith('暂无可以优惠卷')
  })
})
