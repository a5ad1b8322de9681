/*
 * Checks when a moment's text counts as long, that the online location is fixed, and the text
 * shown before a member's sale opens. The cases sit on both sides of a limit, so a comparison
 * shifted by one fails a named case.
 */
import { describe, expect, it } from 'vitest'
import { GoodsOrigin, GoodsStatus } from '@zanbo/contract'
import { goodsOnlineLocation, isLongContent, saleStartText } from './domain'

describe('isLongContent', () => {
  const lines = (breaks: number) => Array.from({ length: breaks + 1 }, () => 'a').join('\n')

  // Both limits still count as short: lines(4) has 9 characters, so 71 more make exactly 80 with 4
  // breaks.
  it.each([
    ['4 line breaks', lines(4), false],
    ['5 line breaks', lines(5), true],
    ['80 characters', '字'.repeat(80), false],
    ['81 characters', '字'.repeat(81), true],
    ['80 characters with 4 line breaks', lines(4) + 'x'.repeat(80 - lines(4).length), false],
    ['an empty text', '', false],
  ])('%s: %s', (_case, text, long) => {
    expect(isLongContent(text)).toBe(long)
  })

  // This emoji takes two UTF-16 units, so the string's length is 160; counting code points gives
  // 80.
  it('counts an emoji as one character', () => {
    expect(isLongContent('😀'.repeat(80))).toBe(false)
  })
})

describe('goodsOnlineLocation', () => {
  it('is the online place at 0,0 and cannot be changed by accident', () => {
    expect(goodsOnlineLocation).toEqual({ address: '线上', category: 2, lng: 0, lat: 0 })
    expect(Object.isFrozen(goodsOnlineLocation)).toBe(true)
  })
})

describe('saleStartText', () => {
  const start = new Date(2026, 11, 28, 10, 0).getTime() / 1000
  const goods = { status: GoodsStatus.published, origin: GoodsOrigin.member, startTime: start, endTime: start + 86400 }

  // The window lasts 86400 seconds, so start + 90000 is an hour past its end.
  it.each([
    ['a member goods before its window', goods, start - 1, '12月28日 10:00 开售'],
    ['the first second of the window', goods, start, ''],
    ['an ended window', goods, start + 90000, ''],
    ['a platform goods', { ...goods, origin: GoodsOrigin.platform }, start - 1, ''],
    ['an unpublished goods', { ...goods, status: GoodsStatus.unpublish }, start - 1, ''],
    ['a goods without a window', { ...goods, startTime: 0, endTime: 0 }, start, ''],
  ])('%s', (_case, record, now, text) => {
    expect(saleStartText(record, now)).toBe(text)
  })
})
