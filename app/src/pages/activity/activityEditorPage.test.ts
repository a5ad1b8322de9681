/*
 * Checks the time limits and the validation of the service editor against a clock that stands
 * still. The edited record lives in ServiceEditorState, which all cases share, so each one refills
 * it through editing() before changing anything. Date cases open a picker, read its limits and
 * confirm a new date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GoodsCategory, addWeeks } from '@/model'
import { ServiceEditorState } from '@/core'
import { storedGoods } from '@/testing/goodsFixtures'
import { ActivityEditorPage } from './activityEditorPage'

const opened = new Date(2024, 4, 20, 8, 0)
const hour = 3600_000
/**
 * The text holds 30 characters before the line break, enough for the rule of at least 20.
 */
const longDetail = JSON.stringify({ ops: [{ insert: '一对一钢琴体验课，老师根据基础安排曲目，适合零基础的成年人。\n' }] })

function editing(): ActivityEditorPage {
  ServiceEditorState.prepareEdit(storedGoods({ category: GoodsCategory.service, content: longDetail }))
  return new ActivityEditorPage()
}

beforeEach(() => {
  // Without a fixed clock, limits derived from the current time could not be compared exactly.
  vi.useFakeTimers()
  vi.setSystemTime(opened)
})
afterEach(() => vi.useRealTimers())

describe('service editor', () => {
  it('lets a shortened period be lengthened again, up to two weeks after opening', () => {
    const page = editing()
    const longest = addWeeks(opened, 2)
    page.onTapEndTime()
    expect([page.datePicker.minDate, page.datePicker.maxDate]).toEqual([ServiceEditorState.startTime, longest])
    // Shortens the period to end at 13:00 on opening day; the picker must still offer the full two
    // weeks afterwards, not stop at the new end.
    page.onConfirmDate(new Date(opened.getTime() + 5 * hour))
    page.onTapEndTime()
    expect(page.datePicker).toMatchObject({ show: true, currentDate: new Date(opened.getTime() + 5 * hour), maxDate: longest })
  })

  it('keeps the start between now and the end', () => {
    const page = editing()
    // Moves the clock to 9:00, which shows that the lower limit follows the time of the tap, not
    // the time the page was opened.
    vi.setSystemTime(opened.getTime() + hour)
    page.onTapStartTime()
    expect([page.datePicker.minDate, page.datePicker.maxDate]).toEqual([new Date(opened.getTime() + hour), ServiceEditorState.endTime])
    page.onConfirmDate(new Date(opened.getTime() + 2 * hour))
    expect(ServiceEditorState.startTime).toEqual(new Date(opened.getTime() + 2 * hour))
  })

  // Undefined stands for no problem. The short detail has 3 characters of text although its
  // document serialises to 28, so the rule must count the text. The two free items differ in
  // limitStock: zero places matter only when places are limited.
  it.each<[string, () => void, string | undefined]>([
    ['a complete record', () => {}, undefined],
    ['a short detail in a long document', () => (ServiceEditorState.content = { ops: [{ insert: '钢琴课\n' }] }), '详情要求 20 个字以上'],
    ['an end before the start', () => (ServiceEditorState.endTime = new Date(opened.getTime() - hour)), '时间范围错误'],
    [
      'a free fee item with no places',
      () => (ServiceEditorState.skus = [{ title: '金额', price: 0, stock: 0, limitStock: true, maxCoupon: 0, totalSales: 0 }]),
      '费用项「金额」免费且名额为0，无人可以报名',
    ],
    [
      'a free fee item without a place limit',
      () => (ServiceEditorState.skus = [{ title: '旁听', price: 0, stock: 0, limitStock: false, maxCoupon: 0, totalSales: 0 }]),
      undefined,
    ],
  ])('checks %s', (_case, change, problem) => {
    const page = editing()
    // Must follow editing(), which would otherwise overwrite the change with the stored record.
    change()
    expect(page.firstProblem()).toBe(problem)
  })
})
