/*
 * Checks the SKU popup's model without a view: which SKU it chooses, how it limits quantities,
 * what texts it shows and which order line it hands over. Each case builds a model through
 * `popup`, with its own pending order and spies in place of closing and page opening. Prices are
 * in hundredths of a yuan, so 9000 reads as ¥90.
 */
import { describe, expect, it, vi } from 'vitest'
import { PendingOrderModel } from '@/model'
import type { CoinGoods, GoodsOrderLine } from '@/model'
import { storedGoods } from '@/testing/goodsFixtures'
import { SkuPopupModel, type SkuPopupProps } from './skuPopup'

// Only the failure toast is replaced; the rest of vant stays real.
vi.mock('vant', async (original) => ({ ...(await original<object>()), showFailToast: vi.fn() }))

function popup(props: Partial<SkuPopupProps>) {
  const pendingOrder = new PendingOrderModel()
  const openOrderCreate = vi.fn()
  const close = vi.fn()
  const vm = new SkuPopupModel(
    { showSkuPopup: true, goods: null, isGoods: true, isCoinGoods: false, ...props },
    close,
    { pendingOrder, openOrderCreate },
  )
  return { vm, pendingOrder, openOrderCreate, close }
}

/**
 * The first SKU is sold out, so a popup on this list starts at position 1 rather than 0.
 */
const twoSkus = [
  { title: '单人', price: 5000, stock: 0, limitStock: true, maxCoupon: 500, totalSales: 0 },
  { title: '双人', price: 9000, stock: 5, limitStock: true, maxCoupon: 0, totalSales: 0 },
]

describe('SkuPopupModel', () => {
  it('lists SKUs by position, chooses the first in stock and hands one line over', () => {
    const goods = storedGoods({ skus: twoSkus, maxCoupon: 0, purchaseLimit: 0 })
    const { vm, pendingOrder, openOrderCreate, close } = popup({ goods })
    expect(vm.choices.map((c) => [c.id, c.name, c.stock])).toEqual([
      [0, '单人', 0],
      [1, '双人', 5],
    ])
    expect(vm.chosenSku).toBe(1)
    // Nine is cut to the five units left; the purchase limit of 0 sets no bound of its own.
    vm.onChangeQuantity(9)
    expect(vm.quantity).toBe(5)
    vm.onTapBuy()
    expect(pendingOrder.isGoods).toBe(true)
    expect(pendingOrder.list).toEqual([
      expect.objectContaining({ goodsId: 'g1', skuTitle: '双人', skuPrice: 9000, quantity: 5, maxCoupon: 0 }),
    ])
    expect(openOrderCreate).toHaveBeenCalledOnce()
    expect(close).toHaveBeenCalledOnce()
  })

  // A goods cap of 0 means no cap, so the SKU's 500 passes through; a goods cap of 300 lowers it.
  it.each([
    [0, 500, 500],
    [300, 500, 300],
  ])('goods maxCoupon %i with SKU maxCoupon %i hands over %i', (goodsMax, skuMax, expected) => {
    const sku = { title: 'A', price: 100, stock: 1, limitStock: true, maxCoupon: skuMax, totalSales: 0 }
    const { vm, pendingOrder } = popup({ goods: storedGoods({ skus: [sku], maxCoupon: goodsMax }) })
    vm.onTapBuy()
    expect((pendingOrder.list[0] as GoodsOrderLine).maxCoupon).toBe(expected)
  })

  it.each([
    [0, 999999],
    [3, 3],
  ])('an unlimited SKU with purchase limit %i allows %i', (purchaseLimit, max) => {
    // With `limitStock` false the stock of 0 is not a sold-out sign. The typed text 1000000 is
    // then cut to 999999, or to the purchase limit of 3.
    const sku = { title: 'A', price: 100, stock: 0, limitStock: false, maxCoupon: 0, totalSales: 0 }
    const { vm } = popup({ goods: storedGoods({ skus: [sku], purchaseLimit }) })
    vm.onChangeQuantity('1000000')
    expect(vm.quantity).toBe(max)
  })

  it('shows the chosen price, or the range while nothing can be chosen', () => {
    const { vm } = popup({ goods: storedGoods({ skus: twoSkus }) })
    expect(vm.priceText).toBe('¥90')
    // With both SKUs at zero nothing is chosen, so the price falls back to the range from 5000 to
    // 9000.
    const soldOut = twoSkus.map((sku) => ({ ...sku, stock: 0 }))
    expect(popup({ goods: storedGoods({ skus: soldOut }) }).vm.priceText).toBe('¥50~¥90')
  })

  it('exchanges coin goods without a SKU row', () => {
    const coin: CoinGoods = { id: 'c1', name: '保温杯', pictures: ['cup'], coin: 200, stock: 2, totalExchange: 0, content: '', price: 3900 }
    const { vm, pendingOrder } = popup({ goods: coin, isGoods: false, isCoinGoods: true })
    expect(vm.choices).toEqual([])
    expect(vm.priceText).toBe('200积分免费兑换')
    expect(vm.buyText).toBe('积分兑换')
    expect(vm.quantityTitle).toBe('兑换数量')
    vm.onChangeQuantity(2)
    vm.onTapBuy()
    expect(pendingOrder.isCoinGoods).toBe(true)
    // The exact comparison also proves that the coin line carries no SKU fields.
    expect(pendingOrder.list).toEqual([{ goodsId: 'c1', goodsTitle: '保温杯', goodsPicture: 'cup', quantity: 2, coin: 200 }])
  })

  it('keeps its choice while hidden and shows the default picture without a record', () => {
    const { vm } = popup({})
    expect(vm.title).toBe('')
    expect(vm.coverUrl).toMatch(/default-goods-picture\.png\?w=\d+$/)
    expect(vm.canBuy).toBe(false)
    const { vm: chosen } = popup({ goods: storedGoods({ skus: twoSkus }) })
    chosen.onChangeQuantity(2)
    // Hiding and showing must not take the goods again, which would put the quantity back to 1.
    chosen.followShow(false)
    chosen.followShow(true)
    expect([chosen.chosenSku, chosen.quantity]).toEqual([1, 2])
  })
})
