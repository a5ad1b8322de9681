/*
 * Checks the functions that turn numeric codes into display texts and tag styles. Listed codes
 * must give their exact label, while unlisted or missing ones must give an empty text rather than
 * undefined or an error.
 */
import { describe, expect, it } from 'vitest'
import { CouponGetWay, ManagerGoodsStatus, OrderStatus, QueryCouponStatus, WithdrawStatus } from '@zanbo/contract'
import {
  formatCertificationType,
  formatCouponGetWay,
  formatGoodsCategory,
  formatGoodsLocationCategory,
  formatGoodsStatus,
  formatOrderCancleCategory,
  formatOrderStatus,
  formatQueryCouponStatus,
  formatServiceGoodsStatus,
  formatShowcaseDirection,
  formatShowcaseListStyle,
  formatWithdrawStatus,
  formatWithdrawStatusTag,
} from './labels'

describe('label functions', () => {
  // Each row holds a function, a code and its label; literal numbers and enum members are mixed,
  // so the literals also pin the enum values.
  it.each([
    [formatGoodsCategory, 1, '商品'],
    [formatGoodsCategory, 2, '服务'],
    [formatGoodsStatus, 0, '全部'],
    [formatGoodsStatus, 4, '已下架'],
    [formatGoodsLocationCategory, 2, '线上'],
    [formatCertificationType, 0, '未认证'],
    [formatCertificationType, 2, '企业认证'],
    [formatShowcaseDirection, 1, '垂直方向'],
    [formatShowcaseListStyle, 2, '大图'],
    [formatOrderStatus, OrderStatus.cancel, '已取消'],
    [formatOrderStatus, OrderStatus.pendingReceipt, '待收货'],
    [formatOrderCancleCategory, 2, '系统取消订单'],
    [formatServiceGoodsStatus, ManagerGoodsStatus.reging, '未开始'],
    [formatServiceGoodsStatus, ManagerGoodsStatus.ing, '进行中'],
    [formatQueryCouponStatus, QueryCouponStatus.exchange, '可兑换'],
    [formatCouponGetWay, CouponGetWay.inviteC, '三级邀约奖励'],
    [formatCouponGetWay, CouponGetWay.sellGoods, '销售商品获得'],
    [formatWithdrawStatus, WithdrawStatus.export, '等待提现'],
  ])('%#: code %i reads %s', (format, code, label) => {
    expect(format(code)).toBe(label)
  })

  // Two paths lead to the empty text: null and undefined are caught before the lookup, and other
  // codes fall through because the table has no entry for them.
  it.each([
    ['coin goods', formatGoodsCategory, 3],
    ['the all filter of orders', formatOrderStatus, OrderStatus.all],
    ['an unknown cancel category', formatOrderCancleCategory, 7],
    ['an unknown order status', formatOrderStatus, 5],
    ['a missing certification', formatCertificationType, undefined],
    ['a null withdrawal status', formatWithdrawStatus, null],
  ])('%s has no label', (_case, format, code) => {
    expect(format(code)).toBe('')
  })

  it('gives the tag style of each withdrawal status', () => {
    // Codes 3 and 4 share a style, and 9 stands for a code outside the table. Passing the function
    // straight to map works because it takes only the first argument.
    expect([1, 2, 3, 4, 5, 9].map(formatWithdrawStatusTag)).toEqual([
      'info',
      'danger',
      'primary',
      'primary',
      'success',
      '',
    ])
  })

  it('keeps the power-of-ten order codes on the wire', () => {
    // Serialising shows that the enum member is a plain number, so a request carries 10000 and not
    // a name.
    expect(JSON.stringify({ status: OrderStatus.cancel })).toBe('{"status":10000}')
  })
})
