/*
 * Checks the cards CreatePage builds from prepared order lines and whether it asks for an address,
 * for goods, a service and coin goods.
 */
import { describe, expect, it } from 'vitest'
import { GoodsCategory, PendingOrder } from '@/model'
import type { PendingOrderLine } from '@/model'
import { CreatePage } from './createPage'

/**
 * The price of 5050 fen is expected as '50.5', without a trailing zero.
 */
const goodsLine = (category: GoodsCategory): PendingOrderLine => ({
  origin: 2,
  category,
  maxCoupon: 0,
  deliveryFee: 0,
  goodsId: 'g1',
  goodsTitle: '徒步',
  goodsPicture: 'p1',
  quantity: 2,
  skuPrice: 5050,
  skuTitle: '成人',
})
const coinLine: PendingOrderLine = { goodsId: 'c1', goodsTitle: '保温杯', goodsPicture: 'p2', quantity: 1, coin: 300 }

describe('CreatePage', () => {
  it.each([
    ['goods', [goodsLine(GoodsCategory.act)], true, true, { key: 'g1成人', desc: '成人', price: '50.5' }],
    ['a service', [goodsLine(GoodsCategory.service)], true, false, { key: 'g1成人', desc: '成人', price: '50.5' }],
    ['coin goods', [coinLine], false, true, { key: 'c1', desc: '', coin: 300 }],
  ])('shows %s with its price and asks an address: %4$s', (_kind, lines, isGoods, asksAddress, card) => {
    // The lines are prepared before the page exists, because the page creates its SubmitOrder on
    // construction.
    PendingOrder.prepareData(lines, isGoods)
    const page = new CreatePage()
    expect(page.asksAddress).toBe(asksAddress)
    // Only the listed fields are compared; title, quantity and picture are left open.
    expect(page.cards).toEqual([expect.objectContaining(card)])
  })
})
