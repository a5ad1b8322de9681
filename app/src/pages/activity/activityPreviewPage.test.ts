/*
 * Checks that the preview picks its editor state by route name and shows that editor's current
 * data. The states are shared singletons, so each test prepares them before building the page,
 * whose constructor takes the record once.
 */
import { describe, expect, it } from 'vitest'
import { GoodsCategory } from '@/model'
import { GoodsEditorState, ServiceEditorState } from '@/core'
import { storedGoods } from '@/testing/goodsFixtures'
import { activityHeaderInfo } from '@/components/activity/activityHeaderInfo'
import { ActivityPreviewPage } from './activityPreviewPage'

describe('editor preview', () => {
  it.each([
    ['goods_goodsPreview', '露营周末', GoodsCategory.act],
    ['activity_activityPreview', '钢琴体验', GoodsCategory.service],
  ])('%s shows the record of its own editor as it would be sent', (route, title, category) => {
    // Both editors are filled with different records, so reading the wrong one would show up as
    // the other title and category.
    GoodsEditorState.prepareEdit(storedGoods({ title: '露营周末', content: '{"ops":[{"insert":"营地自带淋浴\\n"}]}' }))
    ServiceEditorState.prepareEdit(storedGoods({ title: '钢琴体验', category: GoodsCategory.service }))
    const { record } = new ActivityPreviewPage(route)
    expect(record).toMatchObject({ title, category, pictures: ['poster-1'], views: 0, creator: { nickname: '老王' } })
    const header = activityHeaderInfo(record, false)
    // Read-only like a detail, without the buyer's tag and price cells.
    expect([header.title, header.tagText, header.priceText]).toEqual([title, null, ''])
    expect(header.timeText).not.toBe('')
  })

  it('shows a detail written in the editor as its document text', () => {
    GoodsEditorState.prepare(GoodsCategory.act)
    // The editor holds a document object, while the record must carry it as JSON text with the
    // line break escaped.
    GoodsEditorState.content = { ops: [{ insert: '周五傍晚集合\n' }] }
    expect(new ActivityPreviewPage('goods_goodsPreview').record.content).toBe('{"ops":[{"insert":"周五傍晚集合\\n"}]}')
  })
})
