import { ok, paged } from '../http/envelope'
import { Type } from '@sinclair/typebox'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { confirmCoinOrderReceipt, createCoinGoodsOrder, queryCoinGoodsOrders } from '../domain/coinOrders'
import { unixSeconds } from '../services'
import { addressRef, idParams, keyword, optionalFields } from './schemas'

export const coinOrderRoutes: RouteTable = {
  postCoinGoodsOrder: route({
    schema: {
      params: idParams,
      body: Type.Object({ address: Type.Optional(addressRef), quantity: Type.Integer({ minimum: 1 }) }),
    },
    messages: { quantity: '兑换数量有误', address: '请选择收货地址！' },
    handler({ services, me, params, body }) {
      return ok(createCoinGoodsOrder(services.db, me.id, Number(params.id), body, unixSeconds(services)))
    },
  }),

  QueryCoinGoodsOrder: route({
    schema: { querystring: optionalFields({ keyword }) },
    handler({ services, me, query, paging }) {
      const { items, total } = queryCoinGoodsOrders(services.db, me.id, query.keyword, paging)
      return paged(items, total, paging.pageSize)
    },
  }),

  postCoinGoodsOrderReceipt: route({
    schema: { params: idParams },
    handler({ services, me, params }) {
      return ok(confirmCoinOrderReceipt(services.db, me.id, Number(params.id), unixSeconds(services)))
    },
  }),
}
