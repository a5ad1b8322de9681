/*
 * Drives the chooser without a host or a request: the choice is prepared, the page is built from
 * it, and rows are assigned straight to its list. Taps then change the ticks, and the confirmed
 * result arrives through the callback in a shared array that each opening empties.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ShowcaseChoice } from '@/model'
import type { Showcase, ShowcaseBrief } from '@/model'
import { ChooseShowcasePage, chooserCategory } from './chooseShowcasePage'

const showcase = (id: string, name: string): Showcase =>
  ({ id, name, showName: true, direction: 1, listStyle: 1, order: 0, goods: [], category: 1 }) as Showcase
const [spring, summer, autumn] = [showcase('1', '春季'), showcase('2', '夏季'), showcase('3', '秋季')]

let chosen: ShowcaseBrief[][]
function openChooser(current: Showcase[], listed: Showcase[]): ChooseShowcasePage {
  chosen = []
  // This has to come before the page is built, because the constructor copies the current
  // showcases into its ticks.
  ShowcaseChoice.prepare(current, (showcases) => chosen.push(showcases))
  const page = new ChooseShowcasePage([])
  page.onClickBackButton = vi.fn()
  page.list.listItems = listed
  return page
}

beforeEach(() => vi.clearAllMocks())

describe('showcase chooser', () => {
  it('starts with the record’s showcases ticked and hands back the new choice in list order', () => {
    const page = openChooser([autumn, spring], [spring, summer, autumn])
    expect([spring, summer, autumn].map((s) => page.isChecked(s))).toEqual([true, false, true])
    page.onTapShowcase(summer)
    page.onTapShowcase(autumn)
    page.onTapDoneButton()
    expect(chosen).toEqual([[spring, summer]])
    expect(page.onClickBackButton).toHaveBeenCalled()
  })

  it('keeps a ticked showcase that a search hid, and lets the choice be cleared', () => {
    // Autumn is ticked but absent from the listed rows, so it comes back through the page's map of
    // known showcases and lands after the listed spring.
    const page = openChooser([autumn], [spring])
    page.onTapShowcase(spring)
    expect(page.chosenShowcases).toEqual([spring, autumn])
    page.onTapShowcase(spring)
    page.onTapShowcase(autumn)
    page.onTapDoneButton()
    expect(chosen).toEqual([[]])
  })

  it.each([
    [['platform'], 2],
    [['member'], 1],
    [[], 1],
  ])('lists showcases of category %s → %i', (roles, category) => {
    expect(chooserCategory(roles)).toBe(category)
  })
})
