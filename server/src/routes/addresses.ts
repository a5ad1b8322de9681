import { ok, paged } from '../http/envelope'
import { parsePaging } from '../http/paging'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { createAddress, deleteAddress, listAddresses, updateAddress, type AddressBody } from '../domain/addresses'
import { unixSeconds } from '../services'
import { idParams } from './orderSchemas'

const short = (max: number) => ({ type: 'string', maxLength: max }) as const

const addressBody = {
  type: 'object',
  required: ['name', 'tel', 'province', 'city', 'county', 'addressDetail'],
  properties: {
    name: short(20),
    tel: short(20),
    province: short(20),
    city: short(20),
    county: short(20),
    addressDetail: short(100),
    areaCode: short(6),
    postalCode: short(10),
    isDefault: { type: 'boolean' },
  },
} as const

const messages = {
  name: '请填写收货人（最多20个字）',
  tel: '请填写正确的联系电话',
  province: '请选择所在地区',
  city: '请选择所在地区',
  county: '请选择所在地区',
  addressDetail: '请填写详细地址（最多100个字）',
  areaCode: '地区编码无效',
  postalCode: '邮政编码无效',
}

type AddressInput = Omit<AddressBody, 'isDefault'> & { isDefault?: boolean | number }

const toBody = (b: AddressInput): AddressBody => ({ ...b, isDefault: Boolean(b.isDefault) })

export const addressRoutes: RouteTable = {
  queryAddress: route<never, { page?: number; pageSize?: number }>({
    handler({ services, me, query }) {
      const paging = parsePaging(query)
      const { items, total } = listAddresses(services.db, me.id, paging)
      return paged(items, total, paging.pageSize)
    },
  }),

  postAddress: route<never, never, AddressInput>({
    schema: { body: addressBody },
    messages,
    handler({ services, me, body }) {
      return ok(createAddress(services.db, me.id, toBody(body), unixSeconds(services)))
    },
  }),

  putAddress: route<{ id: string }, never, AddressInput>({
    schema: { params: idParams, body: addressBody },
    messages,
    handler({ services, me, params, body }) {
      return ok(updateAddress(services.db, me.id, Number(params.id), toBody(body)))
    },
  }),

  deleteAddress: route<{ id: string }>({
    schema: { params: idParams },
    handler({ services, me, params }) {
      deleteAddress(services.db, me.id, Number(params.id))
      return ok()
    },
  }),
}
