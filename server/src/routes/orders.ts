import { ok, paged } from '../http/envelope'
import { parsePaging } from '../http/paging'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { confirmReceipt, expireOrders, patchOrder, shipOrder, verifyTicket } from '../domain/orderFlow'
import { OrderRole, createOrder, queryOrders, type OrderQuery, type PostOrderBody } from '../domain/orders'
import { GoodsCategory, GoodsOrigin, OrderStatus, PayCategory } from '../domain/orderRecords'
import { unixSeconds } from '../services'
import { addressRef, idParams, idText } from './orderSchemas'
import { codeOf } from './schemas'

const orderLine = {
  type: 'object',
  required: ['goodsId', 'skuPrice', 'quantity'],
  properties: {
    goodsId: idText,
    skuTitle: { type: 'string', maxLength: 100 },
    skuPrice: { type: 'integer', minimum: 0 },
    quantity: { type: 'integer', minimum: 1 },
  },
} as const

export const orderRoutes: RouteTable = {
  postOrder: route<never, never, PostOrderBody>({
    schema: {
      body: {
        type: 'object',
        required: ['fee', 'goodsList'],
        properties: {
          fee: { type: 'integer', minimum: 0 },
          goodsList: { type: 'array', minItems: 1, maxItems: 20, items: orderLine },
          address: addressRef,
          coupons: { type: 'array', maxItems: 50, items: idText },
        },
      },
    },
    messages: { fee: '订单金额有误', goodsList: '请选择要购买的商品', quantity: '购买数量有误', coupons: '优惠券有误' },
    handler({ services, me, body }) {
      const now = unixSeconds(services)
      return ok(createOrder(services.db, me.id, body, { expiryMinutes: services.settings.orderExpiryMinutes }, now))
    },
  }),

  queryOrder: route<never, OrderQuery & { page?: number; pageSize?: number }>({
    schema: {
      querystring: {
        type: 'object',
        properties: {
          id: { type: 'string', pattern: '^\\d*$' },
          keyword: { type: 'string', maxLength: 50 },
          no: { type: 'string', maxLength: 40 },
          username: { type: 'string', maxLength: 64 },
          userCode: { type: 'string', maxLength: 32 },
          sellerUsername: { type: 'string', maxLength: 64 },
          sellerUserCode: { type: 'string', maxLength: 32 },
          role: codeOf(OrderRole),
          status: codeOf(OrderStatus),
          goodsCategory: codeOf(GoodsCategory),
          goodsOrigin: codeOf(GoodsOrigin),
          payCategory: codeOf(PayCategory),
          goodsId: { type: 'string', pattern: '^\\d*$' },
        },
      },
    },
    messages: { role: '订单角色无效', status: '订单状态无效' },
    handler({ services, me, query }) {
      // Orders whose time to pay ran out show as cancelled even between sweeps.
      expireOrders(services.db, unixSeconds(services))
      const paging = parsePaging(query)
      const { items, total } = queryOrders(services.db, me.id, query, paging)
      return paged(items, total, paging.pageSize)
    },
  }),

  patchOrder: route<{ id: string }, never, { status: number }>({
    schema: {
      params: idParams,
      body: { type: 'object', required: ['status'], properties: { status: { type: 'integer' } } },
    },
    handler({ services, me, params, body }) {
      return ok(patchOrder(services.db, me.id, Number(params.id), body.status, unixSeconds(services)))
    },
  }),

  putOrderExpress: route<{ id: string }, never, { company: string; no: string }>({
    schema: {
      params: idParams,
      body: {
        type: 'object',
        required: ['company', 'no'],
        properties: { company: { type: 'string', maxLength: 40 }, no: { type: 'string', maxLength: 40 } },
      },
    },
    messages: { company: '快递公司与运单号不能为空', no: '快递公司与运单号不能为空' },
    handler({ services, me, params, body }) {
      return ok(shipOrder(services.db, me.id, Number(params.id), body, unixSeconds(services)))
    },
  }),

  postOrderReceipt: route<{ id: string }>({
    schema: { params: idParams },
    handler({ services, me, params }) {
      return ok(confirmReceipt(services.db, me.id, Number(params.id), unixSeconds(services)))
    },
  }),

  postOrderTicket: route<never, { code: string }>({
    schema: {
      querystring: { type: 'object', required: ['code'], properties: { code: { type: 'string', maxLength: 32 } } },
    },
    messages: { code: '核销码不能为空' },
    handler({ services, me, query }) {
      return ok(verifyTicket(services.db, me.id, query.code, unixSeconds(services)))
    },
  }),
}
