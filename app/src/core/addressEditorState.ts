import { appWide } from '@/model'
import type { Address, AddressData, RecordId } from '@/model'

/** The address editor's form: a new address, or a copy of the one being edited. */
export class AddressEditorForm {
  id: RecordId | '' = ''
  name = ''
  tel = ''
  province = ''
  city = ''
  county = ''
  addressDetail = ''
  areaCode = ''
  postalCode = ''
  isDefault: boolean | number = false
  address: Address | null = null

  get isEditor(): boolean {
    return this.address !== null
  }

  resetData(): void {
    Object.assign(this, new AddressEditorForm())
  }

  prepareEdit(address: Address): void {
    this.address = address
    const { id, name, tel, province, city, county, addressDetail, areaCode, postalCode, isDefault } = address
    Object.assign(this, { id, name, tel, province, city, county, addressDetail, areaCode, postalCode, isDefault })
  }

  /** The request body, keys in the order the server expects. */
  makeData(): AddressData {
    const { addressDetail, areaCode, city, county, isDefault, name, postalCode, province, tel } = this
    return { addressDetail, areaCode, city, county, isDefault: Boolean(isDefault), name, postalCode, province, tel }
  }
}

export const AddressEditorState = appWide(new AddressEditorForm())
