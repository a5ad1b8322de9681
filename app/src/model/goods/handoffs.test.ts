/*
 * Tests the small states through which one screen hands a choice to another: the caller prepares a
 * state and sets a callback, the other screen changes the state, and a notify method passes the
 * result back. They differ in whether the callback survives a call, and the repeated notify calls
 * check that. The tests build fresh models with a stubbed configuration loader; the last one looks
 * at the shared instances.
 */
import { describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { showAlert } from '../dialogs'
import { GoodsCategory, type PublishingConfig } from '@zanbo/contract'
import { LocationChoice, LocationChoiceModel } from './locationChoice'
import { PendingOrder, PendingOrderModel } from './pendingOrder'
import { PosterChooserStateModel } from './posterChooserState'
import { ShowcaseChoice } from './showcaseChoice'
import { SkuEditState, SkuEditStateModel } from './skuEditState'
import { TagsEditorStateModel } from './tagsEditorState'
import { TextEditorState, TextEditorStateModel } from './textEditorState'

// Vitest lifts this mock above the imports, so the tags editor gets the stub. It returns a
// resolved promise, so code waiting for the alert can go on.
vi.mock('../dialogs', () => ({ showAlert: vi.fn(() => Promise.resolve()) }))

/**
 * Two groups of six posters make a flat list of twelve, so index 6 is p7, the first of the second
 * group. The service lists are shorter and differ in content, which shows which set was read.
 */
const config: PublishingConfig = {
  goodsTags: [
    { category: '户外', tags: ['徒步', '露营'] },
    { category: '亲子', tags: ['手工', '绘本', '研学'] },
  ],
  serviceTags: [{ category: '家政', tags: ['保洁'] }],
  goodsPosterTemplates: [
    { tag: '节日', templates: ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'] },
    { tag: '运动', templates: ['p7', 'p8', 'p9', 'p10', 'p11', 'p12'] },
  ],
  servicePosterTemplates: [{ tag: '服务', templates: ['s1'] }],
}

describe('TagsEditorState', () => {
  it('pre-checks the record tags in group order and hands the choice back once', async () => {
    const state = new TagsEditorStateModel(async () => config)
    // The tags are given in the reverse of their group order, so the next check proves that the
    // selection follows the groups and not the record.
    await state.prepareEdit(['研学', '露营'], GoodsCategory.act)
    expect(state.selectedTags.map((tag) => tag.text)).toEqual(['露营', '研学'])
    expect(state.goodsTagGroups[1].tags.map((tag) => tag.checked)).toEqual([false, false, true])
    const done = vi.fn()
    state.onEditDone = done
    state.notifyEditDone()
    // The second call must do nothing: the callback is released after its first use, so a later
    // edit cannot report to an earlier caller.
    state.notifyEditDone()
    expect(done.mock.calls).toEqual([[['露营', '研学']]])
  })

  it('keeps the newest three selections and tells the user', async () => {
    const state = new TagsEditorStateModel(async () => config)
    await state.prepareEdit([], GoodsCategory.act)
    const [walk, camp] = state.goodsTagGroups[0].tags
    const [craft, book] = state.goodsTagGroups[1].tags
    // Four picks in a row: the fourth goes over the limit of three, and the oldest, 徒步, is dropped
    // instead of the new one being refused.
    for (const tag of [walk, camp, craft, book]) state.toggleTagChecked(tag)
    expect(state.selectedTags.map((tag) => tag.text)).toEqual(['露营', '手工', '绘本'])
    // The chip has to be unchecked along with the selection, or the screen would still show it as
    // chosen.
    expect(walk.checked).toBe(false)
    expect(showAlert).toHaveBeenCalledWith('最多只能选择3个标签')
    // Toggling a selected tag removes it and leaves the order of the others alone.
    state.toggleTagChecked(craft)
    expect(state.selectedTags.map((tag) => tag.text)).toEqual(['露营', '绘本'])
  })

  it('reads the service groups and passes a failed load on', async () => {
    const load = vi.fn(async () => config)
    const state = new TagsEditorStateModel(load)
    await state.prepareEdit([], GoodsCategory.service)
    expect(state.goodsTagGroups.map((group) => group.category)).toEqual(['家政'])
    // The loader rejects with a plain string, and the caller must receive that same value, not a
    // wrapped error.
    load.mockRejectedValueOnce('请求出错')
    await expect(state.prepareEdit([], GoodsCategory.act)).rejects.toBe('请求出错')
  })
})

describe('PosterChooserState', () => {
  it('previews the fifth of twelve, follows the swipes and chooses once', async () => {
    const load = vi.fn(async () => config)
    const state = new PosterChooserStateModel(load, (key) => `https://img/${key}`)
    await state.prepare(GoodsCategory.act)
    // Preparing again reuses the loaded configuration, hence a single call to the loader.
    await state.prepare(GoodsCategory.act)
    expect(load).toHaveBeenCalledTimes(1)
    expect(state.posterList).toHaveLength(12)
    expect(state.posterGroups[1].name).toBe('运动')
    expect(state.posterGroups[1].posters[0]).toEqual({ name: 'p7', url: 'https://img/p7' })
    // Positions count from 0 and the title from 1, so the poster at index 4 reads 5/12.
    state.preparePreview(state.posterList[4])
    expect(state).toMatchObject({ previewStartPosition: 4, previewCurrentIndex: 4, previewTitle: '5/12' })
    // A swipe moves the current index; the choice below follows it and not the poster the preview
    // opened with.
    state.onCurrentPosterChange(6)
    expect(state.previewTitle).toBe('7/12')
    const done = vi.fn()
    state.onChooseDone = done
    state.notifyChooseCurrent()
    state.notifyChooseCurrent()
    expect(done.mock.calls).toEqual([[{ name: 'p7', url: 'https://img/p7' }]])
  })

  it('starts the preview at the first poster when the template is unknown', async () => {
    const state = new PosterChooserStateModel(async () => config, (key) => key)
    await state.prepare(GoodsCategory.service)
    // No poster has this name, so the search finds nothing and the preview falls back to position
    // 0; with one service poster the title is 1/1.
    state.preparePreview({ name: 'gone', url: '' })
    expect(state).toMatchObject({ previewStartPosition: 0, previewTitle: '1/1' })
  })
})

describe('SkuEditState', () => {
  it('holds fen as text and hands the SKU back, keeping the callback', () => {
    const state = new SkuEditStateModel()
    state.prepareEdit({ title: '成人', price: 1250, stock: 10, limitStock: true, maxCoupon: 0, totalSales: 4 })
    // The price is text for the input field but still counts fen, and a coupon limit of 0 shows as
    // an empty field.
    expect(state).toMatchObject({ price: '1250', maxCoupon: '', stock: 10, limitStock: true, isEdit: true })
    const done = vi.fn()
    state.onEditDone = done
    // The surrounding spaces are removed when the SKU is handed back, not while typing.
    state.title = '  儿童 '
    state.notifyEditDone()
    // No new callback is set from here on. Unlike the tags editor, this state keeps it through
    // prepareAdd, so both results reach the same function.
    state.prepareAdd()
    expect(state).toMatchObject({ stock: 1, price: '', title: '', maxCoupon: '', limitStock: false, isEdit: false })
    state.notifyEditDone()
    // Empty price and coupon texts come back as 0, so the receiver gets numbers in both cases.
    expect(done.mock.calls).toEqual([
      [{ stock: 10, price: 1250, title: '儿童', limitStock: true, maxCoupon: 0, totalSales: 0 }],
      [{ stock: 1, price: 0, title: '', limitStock: false, maxCoupon: 0, totalSales: 0 }],
    ])
  })
})

describe('small hand-offs', () => {
  it('TextEditorState calls back only with content, and stays set', () => {
    const state = new TextEditorStateModel()
    const done = vi.fn()
    state.onEditDone = done
    // Nothing is prepared yet, so this call must not reach the callback; the two later ones both
    // do.
    state.notifyEditDone()
    state.prepare('hi')
    state.notifyEditDone()
    state.notifyEditDone()
    expect(done.mock.calls).toEqual([['hi'], ['hi']])
  })

  it('LocationChoice passes the picked place on', () => {
    const state = new LocationChoiceModel()
    const picked = { module: 'locationPicker', cityname: '深圳市', poiname: '海岸城', latlng: { lat: 1, lng: 2 } }
    // With no callback set, the call must pass without throwing.
    state.notifyChoosedLocation(picked)
    state.onChooseLocation = vi.fn()
    state.notifyChoosedLocation(picked)
    expect(state.onChooseLocation).toHaveBeenCalledWith(picked)
  })

  it('PendingOrder keeps its two kind flags opposite', () => {
    const order = new PendingOrderModel()
    expect([order.isGoods, order.isCoinGoods]).toEqual([true, false])
    const line = { goodsId: 'c1', goodsTitle: '水杯', goodsPicture: 'k', quantity: 2, coin: 300 }
    // The second argument says whether these are ordinary goods; false flips both flags together.
    order.prepareData([line], false)
    expect(order).toMatchObject({ list: [line], isGoods: false, isCoinGoods: true })
  })
})

describe('app-wide instances', () => {
  // Vue tracks changes only through a reactive proxy, so a plain instance shared between screens
  // would change without updating them.
  it('are reactive, so a change made by one screen reaches every screen', () => {
    const instances = [LocationChoice, PendingOrder, ShowcaseChoice, SkuEditState, TextEditorState]
    expect(instances.every((state) => isReactive(state))).toBe(true)
  })
})
