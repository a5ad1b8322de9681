import { ok, paged } from '../http/envelope'
import { parsePaging } from '../http/paging'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { confirmCoinOrderReceipt, createCoinGoodsOrder, queryCoinGoodsOrders } from '../domain/coinOrders'
import { unixSeconds } from '../services'
import { addressRef, idParams } from './orderSchemas'

export const coinOrderRoutes: RouteTable = {
  postCoinGoodsOrder: route<{ id: string }, never, { address?: { id?: string } | null; quantity: number }>({
    schema: {
      params: idParams,
      body: {
        type: 'object',
        required: ['quantity'],
        properties: { address: addressRef, quantity: { type: 'integer', minimum: 1 } },
      },
    },
    messages: { quantity: '兑换数量有误', address: '请选择收货地址！' },
    handler({ services, me, params, body }) {
      return ok(createCoinGoodsOrder(services.db, me.id, Number(params.id), body, unixSeconds(services)))
    },
  }),

  QueryCoinGoodsOrder: route<never, { keyword?: string; page?: number; pageSize?: number }>({
    schema: { querystring: { type: 'object', properties: { keyword: { type: 'string', maxLength: 50 } } } },
    handler({ services, me, query }) {
      const paging = parsePaging(query)
      const { items, total } = queryCoinGoodsOrders(services.db, me.id, query.keyword, paging)
      return paged(items, total, paging.pageSize)
    },
  }),

  postCoinGoodsOrderReceipt: route<{ id: string }>({
    schema: { params: idParams },
    handler({ services, me, params }) {
      return ok(confirmCoinOrderReceipt(services.db, me.id, Number(params.id), unixSeconds(services)))
    },
  }),
}
