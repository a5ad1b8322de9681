import { queryAddress, rejectFailedResp } from '@/api'
import type { PagedResponse } from '@/api'
import { AddressEditorState, ComponentBase, navigateTo } from '@/core'
import type { AddressEditorForm, GlobalEventName } from '@/core'
import { showFailure } from '@/model'
import type { Address } from '@/model'

/** An entry of the kit's address list. */
export interface AddressEntry {
  id: string
  name: string
  tel: string
  address: string
  isDefault: boolean
}

/** The server has answered both `true` and `1` for the default address. */
export const isDefaultAddress = (a: Pick<Address, 'isDefault'>): boolean => a.isDefault === true || a.isDefault === 1

export const addressText = (a: Pick<Address, 'province' | 'city' | 'county' | 'addressDetail'>): string =>
  a.province + a.city + a.county + a.addressDetail

export interface AddressPopupServices {
  queryAddress: () => Promise<PagedResponse<Address>>
  editor: AddressEditorForm
  openEditor: () => unknown
}

const defaultServices: AddressPopupServices = {
  queryAddress: () => queryAddress({ page: 1, pageSize: 100 }),
  editor: AddressEditorState,
  openEditor: () => navigateTo('address_addressEditor'),
}

/** The addresses events the popup reloads on. */
export const addressEvents = ['addAddressSuccess', 'editAddressSuccess', 'deleteAddressSuccess'] as const satisfies readonly GlobalEventName[]

/** The buyer's addresses to choose from, kept in step with the address editor. */
export class AddressPopupModel extends ComponentBase {
  addresses: Address[] = []
  entries: AddressEntry[] = []
  chosenId = ''

  /** `null` when the chosen address was deleted. */
  constructor(
    private readonly emitSelected: (address: Address | null) => void,
    private readonly services: AddressPopupServices = defaultServices,
  ) {
    super('address-popup')
  }

  async loadAddresses(): Promise<void> {
    try {
      const resp = await rejectFailedResp(this.services.queryAddress())
      this.addresses = []
      this.entries = []
      for (const a of resp.data ?? []) {
        this.addresses.push(a)
        this.entries.push({ id: String(a.id), name: a.name, tel: a.tel, address: addressText(a), isDefault: isDefaultAddress(a) })
        if (isDefaultAddress(a)) this.select(a)
        if (String(a.id) === this.chosenId) this.emitSelected(a)
      }
    } catch (reason) {
      showFailure(reason)
    }
  }

  /** One of the editor's events; a new address becomes the chosen one, a deleted one is no longer chosen. */
  onAddressEvent(event: (typeof addressEvents)[number], payload?: unknown): void {
    if (event === 'addAddressSuccess') {
      const added = payload as Partial<Address> | undefined
      if (added?.id !== undefined) this.chosenId = String(added.id)
    } else if (event === 'deleteAddressSuccess' && this.chosenId !== '' && String(payload) === this.chosenId) {
      this.chosenId = ''
      this.emitSelected(null)
    }
    void this.loadAddresses()
  }

  onSelect(entry: AddressEntry): void {
    const a = this.addresses.find((x) => String(x.id) === entry.id)
    if (a) this.select(a)
  }

  onTapAdd(): void {
    this.services.editor.resetData()
    void this.services.openEditor()
  }

  onTapEdit(entry: AddressEntry): void {
    const a = this.addresses.find((x) => String(x.id) === entry.id)
    if (!a) return
    this.services.editor.prepareEdit(a)
    void this.services.openEditor()
  }

  private select(a: Address): void {
    this.chosenId = String(a.id)
    this.emitSelected(a)
  }
}
