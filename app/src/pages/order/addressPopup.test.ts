/*
 * Exercises the address popup's model with scripted address lists in place of the server. Each
 * scenario loads once, then sends add or delete events, which make the model query again, and
 * watches which address the selection callback reports. The editor form is real, but opening it is
 * a mock.
 */
import { describe, expect, it, vi } from 'vitest'
import { AddressEditorForm } from '@/core'
import type { Address } from '@/model'
import { AddressPopupModel } from './addressPopup'

const address = (id: string, isDefault: boolean | number): Address => ({
  id,
  name: '阿强',
  tel: '13800000002',
  province: '广西壮族自治区',
  city: '桂林市',
  county: '秀峰区',
  addressDetail: `中山路${id}号`,
  areaCode: '450302',
  postalCode: '',
  isDefault,
})

/**
 * Each query takes the next list, and the last list repeats once they run out: with three lists, a
 * fourth query gets the third again. A cleared selection is recorded as 'none'.
 */
function popup(lists: Address[][]) {
  const selected: string[] = []
  const editor = new AddressEditorForm()
  const openEditor = vi.fn()
  let call = 0
  const vm = new AddressPopupModel((a) => selected.push(a ? String(a.id) : 'none'), {
    queryAddress: () => Promise.resolve({ code: 0, message: '', data: lists[Math.min(call++, lists.length - 1)] ?? [], total: 0, pageSize: 100 }),
    editor,
    openEditor,
  })
  return { vm, selected, editor, openEditor }
}

describe('AddressPopupModel', () => {
  it.each([[true], [1]])('preselects the default address answered as %j', async (isDefault) => {
    const { vm, selected } = popup([[address('1', false), address('2', isDefault)]])
    await vm.loadAddresses()
    // One load reports the default address twice, and the exact array pins that. The flag 1 must
    // also come out as `true` in the entry.
    expect(selected).toEqual(['2', '2'])
    expect(vm.entries[1]).toMatchObject({ address: '广西壮族自治区桂林市秀峰区中山路2号', isDefault: true })
  })

  it('chooses nothing without a default address', async () => {
    const { vm, selected } = popup([[address('1', 0)]])
    await vm.loadAddresses()
    expect(selected).toEqual([])
  })

  it('chooses a newly added address, unless a default comes after it', async () => {
    // The first load finds nothing; adding 5 brings the second list, which has no default, so 5 is
    // chosen. Adding 6 brings the third, where the default 7 wins.
    const { vm, selected } = popup([[], [address('5', false)], [address('6', false), address('7', true)]])
    await vm.loadAddresses()
    vm.onAddressEvent('addAddressSuccess', address('5', false))
    await vi.waitFor(() => expect(selected).toEqual(['5']))
    vm.onAddressEvent('addAddressSuccess', address('6', false))
    await vi.waitFor(() => expect(selected.at(-1)).toBe('7'))
  })

  it('lets go of the chosen address when it is deleted, and of no other', async () => {
    const { vm, selected } = popup([[address('1', false), address('2', true)], [address('2', true)], []])
    await vm.loadAddresses()
    vm.onAddressEvent('deleteAddressSuccess', '1')
    // Waits for the refreshed list first; checked earlier, the absence of 'none' would prove
    // little.
    await vi.waitFor(() => expect(vm.entries).toHaveLength(1))
    expect(selected).not.toContain('none')
    vm.onAddressEvent('deleteAddressSuccess', '2')
    // Checked without waiting: the selection is dropped as the event is handled, before the new
    // list arrives.
    expect(selected.at(-1)).toBe('none')
    await vi.waitFor(() => expect(vm.entries).toHaveLength(0))
    expect(selected.at(-1)).toBe('none')
  })

  it('opens the editor empty to add and filled to edit', async () => {
    const { vm, editor, openEditor } = popup([[address('1', false)]])
    await vm.loadAddresses()
    // Editing comes first on purpose of the check: the form is then filled, so the empty fields
    // after `onTapAdd` show that adding resets it.
    vm.onTapEdit(vm.entries[0]!)
    expect([editor.isEditor, editor.addressDetail]).toEqual([true, '中山路1号'])
    vm.onTapAdd()
    expect([editor.isEditor, editor.addressDetail]).toEqual([false, ''])
    expect(openEditor).toHaveBeenCalledTimes(2)
  })
})
