/*
 * Tests rich text in two layers. The pure functions come first: richTextBlocks turns a list of
 * insert operations into blocks, while storeMediaUrl and safeLink decide which addresses may be
 * used. Then RichTextView is mounted with whole documents to see that the rendered elements follow
 * those decisions.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/core'
import RichTextView from './RichTextView.vue'
import { richTextBlocks, safeLink, storeMediaUrl } from './richTextBlocks'

describe('richTextBlocks', () => {
  it('cuts lines at breaks and gives each line the attributes of its break', () => {
    const blocks = richTextBlocks({
      ops: [
        { insert: '标题' },
        { insert: '\n', attributes: { header: 2 } },
        { insert: '粗体', attributes: { bold: true } },
        { insert: '与正文\n一' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: '尾行' },
      ],
    })
    // A line's kind comes from the break that ends it, not from its text. The first break carries
    // header 2, so 标题 becomes a level 2 header. The break inside 与正文\n一 has no attributes and ends
    // a paragraph; 一 is then closed by the bullet break. 尾行 has no break after it and still
    // becomes a paragraph.
    expect(blocks.map((b) => [b.kind, b.level])).toEqual([
      ['header', 2],
      ['paragraph', 0],
      ['bullet', 0],
      ['paragraph', 0],
    ])
    // Two inserts with no break between them share one block but stay separate inlines, each with
    // its own marks. The part of the second insert after its break belongs to the next block.
    expect(blocks[1]?.inlines).toEqual([
      { kind: 'text', text: '粗体', marks: { bold: true } },
      { kind: 'text', text: '与正文', marks: {} },
    ])
  })

  it.each([
    ['a storage key', 'goods/poster-1.png', `${settings.imageBase}goods/poster-1.png`],
    ['our image server', `${settings.imageBase}goods/p.png`, `${settings.imageBase}goods/p.png`],
    ['another site', 'https://evil.example/x.png', ''],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['a path outside the store', '../secret', ''],
  ])('media from %s', (_, value, expected) => {
    // A bare key gets the image base put in front, an address already under that base stays as it
    // is, and the rest give an empty string.
    expect(storeMediaUrl(value)).toBe(expected)
  })

  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['javascript:alert(1)', undefined],
    ['//example.com', undefined],
    [42, undefined],
  ])('link %s', (value, expected) => {
    // A refused link is undefined rather than an empty string. Values that are not strings, such
    // as 42, are refused as well and must not throw.
    expect(safeLink(value)).toBe(expected)
  })
})

describe('RichTextView', () => {
  it('draws member text as text, and drops foreign embeds and unsafe links', () => {
    const wrapper = mount(RichTextView, {
      props: {
        document: {
          ops: [
            { insert: '<img src=x onerror=alert(1)>' },
            { insert: '点我', attributes: { link: 'javascript:alert(1)' } },
            { insert: '\n' },
            { insert: { image: 'goods/a.png' } },
            { insert: { image: 'https://evil.example/b.png' } },
            { insert: { video: 'goods/v.mp4' } },
            { insert: '\n甲' },
            { insert: '\n', attributes: { list: 'ordered' } },
            { insert: '乙' },
            { insert: '\n', attributes: { list: 'ordered' } },
          ],
        },
      },
    })
    // Finding the tag in the text shows that it was drawn as characters and not parsed into an
    // element; the img list below, with a single entry, confirms it.
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>')
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([`${settings.imageBase}goods/a.png`])
    expect(wrapper.find('video').attributes('src')).toBe(`${settings.imageBase}goods/v.mp4`)
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.find('iframe').exists()).toBe(false)
    // The break at the start of \n甲 ends what stood before it, so 甲 starts a line of its own and
    // the ordered break after it makes it a list item.
    expect(wrapper.findAll('ol > li').map((li) => li.text())).toEqual(['甲', '乙'])
  })

  it('follows a new document and shows nothing without one', async () => {
    const wrapper = mount(RichTextView, { props: { document: null } })
    expect(wrapper.text()).toBe('')
    await wrapper.setProps({ document: { ops: [{ insert: '有链接', attributes: { link: 'https://example.com' } }] } })
    // The trailing slash shows that the link is written out in its parsed form, not as typed.
    expect(wrapper.find('a').attributes('href')).toBe('https://example.com/')
    expect(wrapper.find('a').attributes('rel')).toContain('noopener')
  })

  it('draws the editor sizes and colours, and no colour that is not one', () => {
    const wrapper = mount(RichTextView, {
      props: {
        document: {
          ops: [
            { insert: '大字', attributes: { size: 'huge', color: '#e60000' } },
            { insert: '小字', attributes: { size: 'small', color: 'rgb(0, 138, 0)' } },
            { insert: '坏色', attributes: { size: '99px', color: 'red;background:url(https://evil.example/x)' } },
            { insert: '\n' },
          ],
        },
      },
    })
    // Known size names become classes and accepted colours become inline styles. For 坏色 both
    // values are refused, so its span has neither, and the ?? '' turns the absent style attribute
    // into a comparable empty string.
    const spans = wrapper.findAll('p > span')
    expect(spans.map((s) => [s.text(), s.classes().join(' '), s.attributes('style') ?? ''])).toEqual([
      ['大字', 'rich-text__huge', 'color: #e60000;'],
      ['小字', 'rich-text__small', 'color: rgb(0, 138, 0);'],
      ['坏色', '', ''],
    ])
  })
})
