import { deleteAddress, postAddress, putAddress, rejectFailedResp } from '@/api'
import { AddressEditorState, PageBase, globalEvents } from '@/core'
import type { AddressEditorForm, GlobalEventArgs } from '@/core'
import { showFailure, showSuccess } from '@/model'
import type { AddressData } from '@/model'

/** The address form's fields as saved; the postal code has its own field on the page. */
export type AddressFormInfo = Omit<AddressData, 'postalCode' | 'isDefault'> & { isDefault?: boolean }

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

/** One level of the area picker's choice: its name and its area code. */
export interface AreaOption {
  text: string
  value: string
}

/** The picker's code for a column left on its placeholder. */
const unpickedArea = '000000'

/** The form's checks, with the text shown under a field that fails one. */
export const addressRules = {
  name: [{ required: true, message: '请填写姓名' }],
  tel: [{ validator: (tel: string) => /^1\d{10}$/.test(tel), message: '请填写正确的电话' }],
  addressDetail: [{ required: true, message: '请填写详细地址' }],
}

/** Creates, changes and deletes one shipping address, and tells the address popup. */
export class AddressEditorPage extends PageBase {
  postalCode: string
  /** The fields being edited. */
  readonly info: AddressFormInfo
  showAreaPicker = false

  constructor(
    readonly form: AddressEditorForm = AddressEditorState,
    private readonly services: AddressEditorServices = defaultServices,
    private readonly back: () => void = () => this.onClickBackButton(),
  ) {
    super('address-editor-page')
    this.postalCode = form.postalCode
    this.info = this.addressInfo
  }

  /** "省/市/区"; a city that is its own province is named once. */
  get areaText(): string {
    const { province, city, county } = this.info
    return [province, city === province ? '' : city, county].filter(Boolean).join('/')
  }

  /** The area field passes once a county is picked. */
  get areaRules() {
    return [{ validator: () => this.info.areaCode !== '', message: '请选择地区' }]
  }

  /** Takes the picked province, city and county; a column left on "请选择" changes nothing. */
  onConfirmArea(options: (AreaOption | undefined)[]): void {
    this.showAreaPicker = false
    const picked = options.filter((o): o is AreaOption => o !== undefined && o.value !== unpickedArea)
    if (picked.length < 3) return
    const [province, city, county] = picked
    Object.assign(this.info, { province: province.text, city: city.text, county: county.text, areaCode: county.value })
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
