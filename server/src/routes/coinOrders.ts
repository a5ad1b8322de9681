/*
 * Lets a member exchange points for goods, list their exchanges and confirm receipt. The handlers
 * add the caller's id and the server's time to the checked input, and the domain functions do the
 * rest. Both calls that take a path id also pass `me.id`, so the domain can tie the action to its
 * member.
 */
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
    async handler({ services, me, params, body }) {
      // The schema lets `address` be left out, so the domain function must expect it missing;
      // `quantity` is a whole number of at least 1.
      return ok(await createCoinGoodsOrder(services.db, me.id, Number(params.id), body, unixSeconds(services)))
    },
  }),

  QueryCoinGoodsOrder: route({
    schema: { querystring: optionalFields({ keyword }) },
    async handler({ services, me, query, paging }) {
      const { items, total } = await queryCoinGoodsOrders(services.db, me.id, query.keyword, paging)
      return paged(items, total, paging.pageSize)
    },
  }),

  postCoinGoodsOrderReceipt: route({
    schema: { params: idParams },
    async handler({ services, me, params }) {
      return ok(await confirmCoinOrderReceipt(services.db, me.id, Number(params.id), unixSeconds(services)))
    },
  }),
}
