/*
 * Checks that the address form works on a copy, builds the request body from it and can be emptied
 * again.
 */
import { describe, expect, it } from 'vitest'
import type { Address } from '@/model'
import { AddressEditorForm } from './addressEditorState'

const address: Address = {
  id: 8,
  name: '张三',
  tel: '13800000000',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  addressDetail: '文三路 1 号',
  areaCode: '330106',
  postalCode: '310000',
  isDefault: 1,
}

describe('AddressEditorState', () => {
  it('copies the edited address and resets to an empty form', () => {
    const form = new AddressEditorForm()
    form.prepareEdit(address)
    expect(form.isEditor).toBe(true)
    // Covers the copied fields and the reference to the edited address.
    expect(form).toMatchObject({ ...address, address })

    form.name = '李四'
    expect(address.name).toBe('张三')
    // Comparing arrays also fixes the key order, and shows that the id stays out of the body.
    expect(Object.keys(form.makeData())).toEqual([
      'addressDetail', 'areaCode', 'city', 'county', 'isDefault', 'name', 'postalCode', 'province', 'tel',
    ])
    // The stored 1 goes out as `true`.
    expect(form.makeData()).toMatchObject({ name: '李四', isDefault: true })

    form.resetData()
    expect(form.isEditor).toBe(false)
    expect(form).toMatchObject({ id: '', name: '', areaCode: '', isDefault: false, address: null })
  })
})
