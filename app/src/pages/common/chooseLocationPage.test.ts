import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocationChoice, showFailure, type PickedLocation } from '@/model'
import { ChooseLocationPage, locationPickerUrl } from './chooseLocationPage'

vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
}))

const picked: PickedLocation = { module: 'locationPicker', cityname: '桂林市', poiname: '象鼻山', latlng: { lat: 25.27, lng: 110.3 } }
const frameWindow = {} as MessageEventSource
const otherWindow = {} as MessageEventSource

function openPage(): ChooseLocationPage {
  const page = new ChooseLocationPage()
  page.onClickBackButton = vi.fn()
  page.listen({ contentWindow: frameWindow })
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  LocationChoice.onChooseLocation = vi.fn()
})
afterEach(() => {
  LocationChoice.onChooseLocation = undefined
})

describe('map location screen', () => {
  it('embeds the picker with search, single pick, key and referer', () => {
    const url = new URL(locationPickerUrl())
    expect(url.pathname).toBe('/tools/locpicker')
    expect(Object.fromEntries(url.searchParams)).toEqual({ search: '1', type: '1', key: '', referer: 'zanbo' })
  })

  it('takes the latest location posted by its own picker frame', () => {
    const page = openPage()
    const origin = page.pickerOrigin
    page.receive({ data: picked, origin, source: frameWindow })
    page.receive({ data: { ...picked, poiname: '独秀峰', extra: 1 }, origin, source: frameWindow })
    expect(page.selection).toEqual({ ...picked, poiname: '独秀峰' })
    expect(page.selectionText).toBe('桂林市·独秀峰')
  })

  it.each([
    ['another origin', { data: picked, origin: 'https://evil.example', source: frameWindow }],
    ['another window of the same origin', { data: picked, origin: 'SAME', source: otherWindow }],
    ['no module mark', { data: { ...picked, module: 'other' }, origin: 'SAME', source: frameWindow }],
    ['coordinates that are not numbers', { data: { ...picked, latlng: { lat: '1', lng: 2 } }, origin: 'SAME', source: frameWindow }],
    ['text instead of a record', { data: 'locationPicker', origin: 'SAME', source: frameWindow }],
  ])('ignores a message from %s', (_case, event) => {
    const page = openPage()
    page.receive({ ...event, origin: event.origin === 'SAME' ? page.pickerOrigin : event.origin } as MessageEvent)
    expect(page.selection).toBeNull()
  })

  it('hears nothing once it stopped listening', () => {
    const page = openPage()
    page.stopListening()
    page.receive({ data: picked, origin: page.pickerOrigin, source: frameWindow })
    expect(page.selection).toBeNull()
  })

  it('done without a selection shows "尚未选择位置" and stays', () => {
    const page = openPage()
    page.onClickDoneButton()
    expect(showFailure).toHaveBeenCalledWith('尚未选择位置')
    expect(LocationChoice.onChooseLocation).not.toHaveBeenCalled()
    expect(page.onClickBackButton).not.toHaveBeenCalled()
  })

  it('done hands the selection to the opener and goes back; close only goes back', () => {
    const page = openPage()
    page.receive({ data: picked, origin: page.pickerOrigin, source: frameWindow })
    page.onClickDoneButton()
    expect(LocationChoice.onChooseLocation).toHaveBeenCalledWith(picked)
    expect(page.onClickBackButton).toHaveBeenCalledTimes(1)

    const closing = openPage()
    closing.receive({ data: picked, origin: closing.pickerOrigin, source: frameWindow })
    vi.mocked(LocationChoice.onChooseLocation!).mockClear()
    closing.onClickCloseButton()
    expect(LocationChoice.onChooseLocation).not.toHaveBeenCalled()
    expect(closing.onClickBackButton).toHaveBeenCalledTimes(1)
  })
})
