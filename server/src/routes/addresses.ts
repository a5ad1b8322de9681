/*
 * Gives a signed-in member a paged address list and lets them create, change and delete entries.
 * Each handler hands the database and the caller's own `me.id` to a domain function, so a row id
 * from the URL goes down together with the member it is asked for. Create and update share one
 * body schema, one set of messages and `toBody`.
 */
import { ok, paged } from '../http/envelope'
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import type { AddressData } from '@zanbo/contract'
import { accepts } from '@zanbo/contract/schemas'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { createAddress, deleteAddress, listAddresses, updateAddress, type AddressBody } from '../domain/addresses'
import { unixSeconds } from '../services'
import { idParams, short } from './schemas'

/**
 * Province, city and county are required along with the street detail; only the two codes and the
 * default flag may be left out.
 */
const addressBody = accepts<AddressData>()(Type.Object({
  name: short(20),
  tel: short(20),
  province: short(20),
  city: short(20),
  county: short(20),
  addressDetail: short(100),
  areaCode: Type.Optional(short(6)),
  postalCode: Type.Optional(short(10)),
  isDefault: Type.Optional(Type.Boolean()),
}))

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

/**
 * A missing `isDefault` becomes false, so an update that leaves the flag out passes false on, not
 * "unchanged".
 */
const toBody = (b: Static<typeof addressBody>): AddressBody => ({ ...b, isDefault: Boolean(b.isDefault) })

export const addressRoutes: RouteTable = {
  queryAddress: route({
    async handler({ services, me, paging }) {
      const { items, total } = await listAddresses(services.db, me.id, paging)
      return paged(items, total, paging.pageSize)
    },
  }),

  postAddress: route({
    schema: { body: addressBody },
    messages,
    async handler({ services, me, body }) {
      return ok(await createAddress(services.db, me.id, toBody(body), unixSeconds(services)))
    },
  }),

  putAddress: route({
    schema: { params: idParams, body: addressBody },
    messages,
    async handler({ services, me, params, body }) {
      // The path id is text and is turned into a number for the domain call.
      return ok(await updateAddress(services.db, me.id, Number(params.id), toBody(body)))
    },
  }),

  deleteAddress: route({
    schema: { params: idParams },
    async handler({ services, me, params }) {
      await deleteAddress(services.db, me.id, Number(params.id))
      return ok()
    },
  }),
}
