import type { RecordId } from './moment'

/** Shipping address of the signed-in user. */
export interface Address {
  id: RecordId
  name: string
  tel: string
  province: string
  city: string
  county: string
  addressDetail: string
  areaCode: string
  postalCode: string
  /** The server may answer 1 or 0. */
  isDefault: boolean | number
}

/** Body of postAddress and putAddress, in the order the server expects. */
export type AddressData = Pick<
  Address,
  'addressDetail' | 'areaCode' | 'city' | 'county' | 'name' | 'postalCode' | 'province' | 'tel'
> & { isDefault: boolean }
