/*
 * Runs the moment editor's draft through a composition, a reset and a failed goods fetch, then
 * checks that three app-wide editor states notify Vue. The goods request is a mock, so each draft
 * test scripts its own answers. Those tests build their own MomentEditorDraft and leave the shared
 * instance alone. The last table does work on shared instances, which is why two of them are
 * seeded before any test runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api'
import { AttachmentCategory, ManagerGoodsStatus } from '@/model'
import { computed } from 'vue'
import { AddressEditorState } from './addressEditorState'
import { MomentEditorDraft, MomentEditorState } from './momentEditorState'
import { ShowcaseEditorState } from './showcaseEditorState'

const place = { module: 'locationPicker', cityname: '杭州', poiname: '西湖', latlng: { lat: 30.2, lng: 120.1 } }
ShowcaseEditorState.name = '周末好去处'
// Leaves isEditor at something other than false, because the last table first requires a value
// that differs from the one resetData should produce.
AddressEditorState.prepareEdit({ id: 'a1', name: '张三', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', addressDetail: '文三路 1 号', areaCode: '330106', postalCode: '310000', isDefault: false })

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses has to be hoisted as well.
 */
const api = vi.hoisted(() => ({ queryMyGoods: vi.fn<(args: object) => Promise<ApiResponse>>() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), queryMyGoods: api.queryMyGoods }))

describe('MomentEditorState', () => {
  beforeEach(() => api.queryMyGoods.mockReset())

  it('starts a new moment but keeps the fetched goods', async () => {
    api.queryMyGoods.mockResolvedValue({ code: 0, data: [{ id: '5', title: '亲子露营' }] })
    const draft = new MomentEditorDraft()
    await draft.loadGoodsListIfNeeded()
    // The first call stored one item, so this one returns before it reaches the request.
    await draft.loadGoodsListIfNeeded()
    expect(api.queryMyGoods).toHaveBeenCalledOnce()
    expect(api.queryMyGoods).toHaveBeenCalledWith({ status: ManagerGoodsStatus.reging })

    draft.content = '今天天气好'
    draft.selectGoods('5')
    draft.onChooseLocation({ module: 'locationPicker', cityname: '杭州市', poiname: '西湖', latlng: { lat: 30.2, lng: 120.1 } })
    // The File belongs to the draft only; the expected body below has key, url and category but no
    // file.
    draft.addAttachement({ key: 'k1', url: 'u1', category: AttachmentCategory.image, file: new File(['x'], 'a.png') })
    expect(draft.locationText).toBe('杭州市·西湖')
    expect(draft.goodsText).toBe('亲子露营')
    expect(draft.makeData()).toEqual({
      content: '今天天气好',
      goodsId: '5',
      attachments: [{ key: 'k1', url: 'u1', category: AttachmentCategory.image }],
      location: { address: '杭州市·西湖', lat: 30.2, lng: 120.1 },
    })

    draft.prepare()
    expect(draft.locationText).toBe('所在位置')
    expect(draft.goodsText).toBe('关联商品/服务')
    expect(draft.makeData()).toEqual({ content: '', goodsId: '', attachments: [], location: { address: '', lat: 0, lng: 0 } })
    expect(draft.goodsList).toHaveLength(1)
  })

  it('asks again after a failed fetch', async () => {
    // The draft catches the rejection itself, so the first await does not throw. goodsList is
    // still empty afterwards, which makes the second call ask again.
    api.queryMyGoods.mockRejectedValueOnce('请求出错').mockResolvedValue({ code: 0, data: [] })
    const draft = new MomentEditorDraft()
    await draft.loadGoodsListIfNeeded()
    await draft.loadGoodsListIfNeeded()
    expect(api.queryMyGoods).toHaveBeenCalledTimes(2)
  })
})

describe('app-wide editor states', () => {
  // An editor page kept in the page cache must show what another screen's callback wrote into its state.
  it.each<[string, () => void, () => unknown, unknown]>([
    ['MomentEditorState', () => MomentEditorState.onChooseLocation(place), () => MomentEditorState.locationText, '杭州·西湖'],
    ['ShowcaseEditorState', () => ShowcaseEditorState.prepareAdd(), () => ShowcaseEditorState.name, ''],
    ['AddressEditorState', () => AddressEditorState.resetData(), () => AddressEditorState.isEditor, false],
  ])('%s updates the views that read it', (_name, write, read, shown) => {
    const view = computed(read)
    // This read also fills the computed's cache. After the write, the view can show the new value
    // only if the state is reactive and marks that cache stale.
    expect(view.value).not.toBe(shown)
    write()
    expect(view.value).toBe(shown)
  })
})
