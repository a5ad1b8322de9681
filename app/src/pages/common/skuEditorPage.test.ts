import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SkuEditState, showFailure } from '@/model'
import type { GoodsSku } from '@/model'
import { SkuListEditor } from '@/components/skuListEditor'
import { GoodsSkuEditorPage } from './goodsSkuEditorPage'
import { SkuEditorPage } from './skuEditorPage'

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  navigateTo: vi.fn(),
}))

vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
}))

const stored: GoodsSku = { title: '成人', price: 1250, stock: 10, limitStock: true, maxCoupon: 200, totalSales: 3 }

let handed: GoodsSku[]
beforeEach(() => {
  vi.clearAllMocks()
  handed = []
  SkuEditState.onEditDone = (sku) => handed.push(sku)
})

function open<P extends GoodsSkuEditorPage | SkuEditorPage>(Page: new () => P, sku?: GoodsSku): P {
  if (sku) SkuEditState.prepareEdit(sku)
  else SkuEditState.prepareAdd()
  const page = new Page()
  page.onClickBackButton = vi.fn()
  return page
}

describe('goods SKU editor', () => {
  it('shows a stored SKU in yuan and gives it back unchanged in fen', () => {
    const page = open(GoodsSkuEditorPage, stored)
    expect([page.title, page.form.priceText, page.form.maxCouponText]).toEqual(['编辑商品规格', '12.5', '2'])
    page.onTapDoneButton()
    expect(handed).toEqual([{ ...stored, totalSales: 0 }])
    expect(page.onClickBackButton).toHaveBeenCalled()
  })

  it('starts a new SKU empty with a stock of 1', () => {
    const page = open(GoodsSkuEditorPage)
    expect([page.title, page.form.priceText, page.form.state.stock]).toEqual(['添加商品规格', '', 1])
  })

  it.each([
    ['no title', { title: ' ' }, '请填写费用名称'],
    ['no price', { price: '' }, '请填写费用金额'],
    ['a price of 0', { price: '0' }, '价格必须大于0'],
    ['a coupon limit equal to the price', { coupon: '12.5' }, '优惠劵必须小于价格'],
    ['a coupon limit above the price', { coupon: '20' }, '优惠劵必须小于价格'],
  ])('refuses %s and stays open', (_case, typed: { title?: string; price?: string; coupon?: string }, message) => {
    const page = open(GoodsSkuEditorPage, stored)
    if (typed.title !== undefined) page.form.state.title = typed.title
    if (typed.price !== undefined) page.form.priceText = typed.price
    if (typed.coupon !== undefined) page.form.maxCouponText = typed.coupon
    page.onTapDoneButton()
    expect(vi.mocked(showFailure).mock.calls).toEqual([[message]])
    expect(handed).toEqual([])
    expect(page.onClickBackButton).not.toHaveBeenCalled()
  })

  it('stores a cleared coupon limit as 0 and always limits the stock', () => {
    const page = open(GoodsSkuEditorPage, { ...stored, limitStock: false })
    page.form.maxCouponText = ''
    page.form.priceText = '0.1'
    page.onTapDoneButton()
    expect(handed).toEqual([{ ...stored, price: 10, maxCoupon: 0, limitStock: true, totalSales: 0 }])
  })
})

describe('service fee item editor', () => {
  it('accepts a free item with places and keeps the switch', () => {
    const page = open(SkuEditorPage)
    page.form.state.title = '免费体验'
    Object.assign(page.form, { priceText: '0', maxCouponText: '0' })
    page.onTapDoneButton()
    expect(handed).toEqual([{ title: '免费体验', price: 0, maxCoupon: 0, stock: 1, limitStock: false, totalSales: 0 }])
  })

  it.each([
    ['no coupon limit', { coupon: '' }, '请填写最大使用优惠劵额'],
    ['no price', { price: '' }, '请填写费用金额'],
    ['a coupon limit above the price', { price: '5', coupon: '6' }, '优惠劵限额不能大于金额'],
    ['a free item limited to no places', { price: '0', coupon: '0', stock: 0 }, '免费项目的名额至少为1'],
  ])('refuses %s', (_case, typed: { price?: string; coupon?: string; stock?: number }, message) => {
    const page = open(SkuEditorPage, stored)
    if (typed.price !== undefined) page.form.priceText = typed.price
    if (typed.coupon !== undefined) page.form.maxCouponText = typed.coupon
    if (typed.stock !== undefined) page.form.state.stock = typed.stock
    page.onTapDoneButton()
    expect(vi.mocked(showFailure).mock.calls).toEqual([[message]])
    expect(handed).toEqual([])
  })

  it('opens an item limited to 10 places with the switch on and the stepper at 10', () => {
    const page = open(SkuEditorPage, stored)
    expect([page.title, page.form.state.limitStock, page.form.state.stock]).toEqual(['编辑规格', true, 10])
  })
})

describe('a title another SKU of the record has', () => {
  const editors = [
    ['goods', GoodsSkuEditorPage],
    ['service', SkuEditorPage],
  ] as const

  function listOf(...titles: string[]): SkuListEditor {
    const skus = titles.map((title) => ({ ...stored, title }))
    return new SkuListEditor({ skus, editorRoute: 'skuEditor' as never })
  }

  function finish(page: GoodsSkuEditorPage | SkuEditorPage, title: string): void {
    page.form.state.title = title
    Object.assign(page.form, { priceText: '12.5', maxCouponText: '2' })
    page.onTapDoneButton()
  }

  it.each(editors)('is refused in the %s editor, for a new SKU and for a renamed one', (_kind, Page) => {
    const list = listOf('成人', '儿童')
    list.onTapAddButton()
    finish(new Page(), '成人')
    list.onTapRow(0)
    finish(new Page(), ' 儿童 ')
    expect(vi.mocked(showFailure).mock.calls).toEqual([['规格名称不能重复'], ['规格名称不能重复']])
    expect(list.skus.map((s) => s.title)).toEqual(['成人', '儿童'])
  })

  it.each(editors)('leaves a SKU its own title in the %s editor', (_kind, Page) => {
    const list = listOf('成人', '儿童')
    list.onTapRow(1)
    finish(new Page(), '儿童')
    list.onTapAddButton()
    finish(new Page(), '老人')
    expect(showFailure).not.toHaveBeenCalled()
    expect(list.skus.map((s) => s.title)).toEqual(['成人', '儿童', '老人'])
  })
})
