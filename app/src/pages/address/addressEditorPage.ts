import { deleteAddress, postAddress, putAddress, rejectFailedResp } from '@/api'
import { AddressEditorState, PageBase, globalEvents } from '@/core'
import type { AddressEditorForm, GlobalEventArgs } from '@/core'
import { showFailure, showSuccess } from '@/model'
import type { AddressData } from '@/model'

/** What the kit's address form reports on save. */
export interface AddressFormInfo {
  name: string
  tel: string
  province: string
  city: string
  county: string
  addressDetail: string
  areaCode: string
  isDefault?: boolean
}

export interface AddressEditorServices {
  postAddress: typeof postAddress
  putAddress: typeof putAddress
  deleteAddress: typeof deleteAddress
  emit: <K extends AddressEvent>(event: K, ...args: GlobalEventArgs[K]) => void
}

const defaultServices: AddressEditorServices = {
  postAddress,
  putAddress,
  deleteAddress,
  emit: (event, ...args) => void globalEvents.gemit(event, ...args),
}

type AddressEvent = 'addAddressSuccess' | 'editAddressSuccess' | 'deleteAddressSuccess'

/** Creates, changes and deletes one shipping address, and tells the address popup. */
export class AddressEditorPage extends PageBase {
  /** The kit's form has no postal code field; the page adds its own. */
  postalCode: string

  constructor(
    readonly form: AddressEditorForm = AddressEditorState,
    private readonly services: AddressEditorServices = defaultServices,
    private readonly back: () => void = () => this.onClickBackButton(),
  ) {
    super('address-editor-page')
    this.postalCode = form.postalCode
  }

  get isEditor(): boolean {
    return this.form.isEditor
  }

  /** The form's starting values. */
  get addressInfo(): AddressFormInfo {
    const f = this.form
    return {
      name: f.name,
      tel: f.tel,
      province: f.province,
      city: f.city,
      county: f.county,
      addressDetail: f.addressDetail,
      areaCode: f.areaCode,
      isDefault: f.isDefault === true || f.isDefault === 1,
    }
  }

  async onSave(info: AddressFormInfo): Promise<void> {
    const body: AddressData = {
      addressDetail: info.addressDetail,
      areaCode: info.areaCode,
      city: info.city,
      county: info.county,
      isDefault: Boolean(info.isDefault),
      name: info.name,
      postalCode: this.postalCode.trim(),
      province: info.province,
      tel: info.tel,
    }
    try {
      if (this.isEditor) {
        await rejectFailedResp(this.services.putAddress({ id: this.form.id, body }))
        showSuccess('保存成功')
        this.services.emit('editAddressSuccess')
      } else {
        const resp = await rejectFailedResp(this.services.postAddress({ body }))
        showSuccess('保存成功')
        // Without the new record the popup can still reload.
        if (resp.data) this.services.emit('addAddressSuccess', resp.data)
        else this.services.emit('editAddressSuccess')
      }
    } catch (reason) {
      showFailure(reason)
      return
    }
    this.back()
  }

  async onDelete(): Promise<void> {
    const id = this.form.id
    try {
      await rejectFailedResp(this.services.deleteAddress({ id }))
    } catch (reason) {
      showFailure(reason)
      return
    }
    showSuccess('删除成功')
    this.services.emit('deleteAddressSuccess', id)
    // Back to the order being created; the deleted address is no place to return to.
    this.back()
  }
}
