/*
 * Walks the demand form through picking a start and then an end, and checks the shown texts and
 * the limits offered.
 */
import { describe, expect, it } from 'vitest'
import { addWeeks } from '@/model'
import { EditorPage } from './editorPage'

/**
 * Months count from 0, so 4 is May; the fixed local time keeps the expected texts stable.
 */
const now = new Date(2024, 4, 20, 8, 0)
const day = 86400_000

describe('demand form', () => {
  it('offers the end only from the chosen start to two weeks after it', () => {
    const page = new EditorPage(now)
    expect([page.startText, page.endText]).toEqual(['2024-05-20 08:00', '2024-06-03 08:00'])
    const start = new Date(now.getTime() + 3 * day)
    page.onTapStart()
    page.onConfirmDate(start)
    page.onTapEnd()
    expect(page.datePicker).toMatchObject({ show: true, minDate: start })
    expect(page.wheelMaxDate).toEqual(addWeeks(start, 2))
    page.onConfirmDate(new Date(start.getTime() + day))
    expect([page.startText, page.endText]).toEqual(['2024-05-23 08:00', '2024-05-24 08:00'])
  })

})
