/*
 * Runs the address editor page against a real form, with the requests, the event emitter and the
 * way back replaced by mocks. The tests cover creating, changing and deleting an address, and how
 * the area picker's columns turn into the saved fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showFailToast, showSuccessToast } from 'vant'
import type { ApiResponse } from '@/api'
import { AddressEditorForm } from '@/core'
import type { Address } from '@/model'
import { AddressEditorPage, type AddressEditorServices, type AddressFormInfo } from './addressEditorPage'

// Only the two toasts are replaced; the rest of vant stays real.
vi.mock('vant', async (original) => ({ ...(await original<object>()), showFailToast: vi.fn(), showSuccessToast: vi.fn() }))

/**
 * Code 0 is the answer the page treats as success; the refusal further down uses 404.
 */
const ok = <T>(data: T) => Promise.resolve({ code: 0, message: '', data } as ApiResponse<T>)
const stored: Address = {
  id: 'a3',
  name: '阿强',
  tel: '13800000002',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  addressDetail: '东华门大街1号',
  areaCode: '110101',
  postalCode: '100010',
  isDefault: 1,
}
/**
 * The page keeps the postal code in a field of its own, so the form's info comes without it, and
 * isDefault turns from 1 into a boolean.
 */
const { postalCode: _postal, ...formFields } = stored
const info: AddressFormInfo = { ...formFields, isDefault: true }

function editor(editing: boolean, overrides: Partial<AddressEditorServices> = {}) {
  const form = new AddressEditorForm()
  // Has to run before the page is built, because the constructor copies the form's values.
  if (editing) form.prepareEdit(stored)
  const services: AddressEditorServices = {
    postAddress: vi.fn(() => ok({ ...stored, id: 'a9' })),
    putAddress: vi.fn(() => ok(null)),
    deleteAddress: vi.fn(() => ok(null)),
    emit: vi.fn(),
    ...overrides,
  }
  const back = vi.fn()
  return { page: new AddressEditorPage(form, services, back), services, back }
}

beforeEach(() => vi.clearAllMocks())

describe('AddressEditorPage', () => {
  it('adds a new address, announces it and goes back', async () => {
    const { page, services, back } = editor(false)
    expect([page.isEditor, page.addressInfo.name, page.postalCode]).toEqual([false, '', ''])
    // The spaces are there to show that saving trims the code to 100010.
    page.postalCode = ' 100010 '
    await page.onSave(info)
    expect(services.postAddress).toHaveBeenCalledWith({
      body: {
        addressDetail: '东华门大街1号',
        areaCode: '110101',
        city: '北京市',
        county: '东城区',
        isDefault: true,
        name: '阿强',
        postalCode: '100010',
        province: '北京市',
        tel: '13800000002',
      },
    })
    // The id a9 comes from the mocked answer, which shows that the event carries the created
    // record and not the typed fields.
    expect(services.emit).toHaveBeenCalledWith('addAddressSuccess', expect.objectContaining({ id: 'a9' }))
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功')
    expect(back).toHaveBeenCalledOnce()
  })

  it('edits an address it was handed, its default answered as 1', async () => {
    const { page, services } = editor(true)
    expect([page.isEditor, page.addressInfo.isDefault, page.postalCode]).toEqual([true, true, '100010'])
    await page.onSave(info)
    expect(services.putAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 'a3' }))
    expect(services.emit).toHaveBeenCalledWith('editAddressSuccess')
  })

  it('deletes and goes back to the order, keeping the form on a refusal', async () => {
    // The first call is refused and the next succeeds, so one page goes through a failed delete
    // and then a retry.
    const refusing = vi.fn().mockReturnValueOnce(Promise.resolve({ code: 404, message: '地址不存在' })).mockReturnValue(ok(null))
    const { page, services, back } = editor(true, { deleteAddress: refusing })
    await page.onDelete()
    expect(showFailToast).toHaveBeenCalledWith('地址不存在')
    expect(back).not.toHaveBeenCalled()
    await page.onDelete()
    expect(services.emit).toHaveBeenCalledWith('deleteAddressSuccess', 'a3')
    expect(back).toHaveBeenCalledOnce()
  })

  it.each([
    ['a county', ['广西壮族自治区', '桂林市', '秀峰区'], '450302', '广西壮族自治区/桂林市/秀峰区'],
    ['a city that is its own province', ['北京市', '北京市', '东城区'], '110101', '北京市/东城区'],
  ])('takes %s from the area picker', (_case, [province, city, county], areaCode, text) => {
    const { page } = editor(false)
    page.showAreaPicker = true
    // The values 1 and 2 never reach the form: only the third column's code is stored as areaCode.
    // In the second case city equals province, so the text names 北京市 once.
    page.onConfirmArea([
      { text: province, value: '1' },
      { text: city, value: '2' },
      { text: county, value: areaCode },
    ])
    expect([page.info.areaCode, page.areaText, page.showAreaPicker]).toEqual([areaCode, text, false])
    expect(page.areaRules[0].validator()).toBe(true)
  })

  it('keeps the area when a column is left unpicked, and asks for one while there is none', () => {
    const { page } = editor(false)
    // The placeholder code and the undefined column are both filtered out, leaving one pick of the
    // three needed, so the area stays empty and its rule fails.
    page.onConfirmArea([{ text: '北京市', value: '110000' }, { text: '请选择', value: '000000' }, undefined])
    expect([page.info.areaCode, page.areaText]).toEqual(['', ''])
    expect(page.areaRules[0].validator()).toBe(false)
  })

  it('saves what was typed and picked in the form', async () => {
    const { page, services } = editor(true)
    Object.assign(page.info, { name: '周小舟', isDefault: false })
    page.onConfirmArea([
      { text: '广西壮族自治区', value: '450000' },
      { text: '桂林市', value: '450300' },
      { text: '秀峰区', value: '450302' },
    ])
    // Passes the page's own info, so the untouched phone number must come through from the stored
    // address beside the new name and area.
    await page.onSave(page.info)
    expect(services.putAddress).toHaveBeenCalledWith({
      id: 'a3',
      body: expect.objectContaining({ name: '周小舟', isDefault: false, province: '广西壮族自治区', county: '秀峰区', areaCode: '450302', tel: '13800000002' }),
    })
  })
})
