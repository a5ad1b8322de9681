/*
 * Checks how a showcase draft is filled, reset and turned into the data to send. Each case builds
 * its own draft, so no state leaks between them.
 */
import { describe, expect, it } from 'vitest'
import { GoodsCategory, ShowcaseDirection, ShowcaseListStyle } from '@/model'
import type { Showcase } from '@/model'
import { ShowcaseEditorDraft } from './showcaseEditorState'

const showcase: Showcase = {
  id: 4,
  name: '周末活动',
  showName: true,
  direction: ShowcaseDirection.horizontal,
  listStyle: ShowcaseListStyle.big,
  order: 9,
  goods: [{ id: '1', title: '露营', category: GoodsCategory.act, pictures: [] }],
  category: 1,
}

describe('ShowcaseEditorState', () => {
  it('edits a copy of the goods and starts a new showcase with the last arrangement', () => {
    const draft = new ShowcaseEditorDraft()
    draft.prepareEditWithShowcase(showcase)
    // The draft holds a deep clone of the goods, so this edit must not reach the showcase passed
    // in.
    draft.goods[0].title = '改过'
    expect(showcase.goods[0].title).toBe('露营')

    // The reset leaves direction, listStyle and showName alone, so makeData still gives horizontal
    // and big from the edit above, not the initial vertical and small.
    draft.prepareAdd()
    expect(draft).toMatchObject({ showcase: null, name: '', order: 0, goods: [], showName: true })
    expect(draft.makeData()).toEqual({
      category: 1,
      direction: ShowcaseDirection.horizontal,
      goods: [],
      listStyle: ShowcaseListStyle.big,
      name: '',
      order: 0,
      showName: true,
    })
  })

  it.each<[number | string, number | null]>([
    ['12', 12],
    [' 7 ', 7],
    ['', null],
    ['abc', null],
    [3, 3],
  ])('sends the order %j as %j', (order, sent) => {
    const draft = new ShowcaseEditorDraft()
    // Text is trimmed and parsed: ' 7 ' gives 7, while '' and 'abc' parse to NaN and go out as
    // null.
    draft.order = order
    expect(draft.makeData().order).toBe(sent)
  })
})
