/*
 * Maps the order endpoints onto the domain functions that create, list, change, ship, complete and
 * verify orders. Schemas check the shape of a request; whether this member may do it, and in which
 * state, is left to the domain, which receives the member's id and the current time. Order ids
 * arrive as text and are turned into numbers before the call.
 */
import { GoodsCategory, GoodsOrigin, OrderStatus } from '@zanbo/contract'
import { ok, paged } from '../http/envelope'
import { Type } from '@sinclair/typebox'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { confirmReceipt, expireOrders, patchOrder, shipOrder, verifyTicket } from '../domain/orderFlow'
import { OrderRole, createOrder, queryOrders } from '../domain/orders'
import { PayCategory } from '../domain/orderRecords'
import { unixSeconds } from '../services'
import { addressRef, codeOf, idParams, idText, keyword, optionalFields, short } from './schemas'

/**
 * skuTitle and skuPrice state what the app showed the buyer; createOrder refuses the order when
 * they no longer match the stored SKU.
 */
const orderLine = Type.Object({
  goodsId: idText,
  skuTitle: Type.Optional(short(100)),
  skuPrice: Type.Integer({ minimum: 0 }),
  quantity: Type.Integer({ minimum: 1 }),
})
/**
 * The star also admits an empty text, so a filter left blank passes.
 */
const digits = Type.String({ pattern: '^\\d*$' })

export const orderRoutes: RouteTable = {
  postOrder: route({
    schema: {
      body: Type.Object({
        fee: Type.Integer({ minimum: 0 }),
        goodsList: Type.Array(orderLine, { minItems: 1, maxItems: 20 }),
        address: Type.Optional(addressRef),
        coupons: Type.Optional(Type.Array(idText, { maxItems: 50 })),
      }),
    },
    messages: { fee: '订单金额有误', goodsList: '请选择要购买的商品', quantity: '购买数量有误', coupons: '优惠券有误' },
    // The address may be missing here because a service order needs none; createOrder refuses a
    // goods order without one.
    async handler({ services, me, body }) {
      const now = unixSeconds(services)
      return ok(await createOrder(services.db, me.id, body, { expiryMinutes: services.settings.orderExpiryMinutes }, now))
    },
  }),

  queryOrder: route({
    schema: {
      querystring: optionalFields({
        id: digits,
        keyword,
        no: short(40),
        username: short(64),
        userCode: short(32),
        sellerUsername: short(64),
        sellerUserCode: short(32),
        role: codeOf(OrderRole),
        status: codeOf(OrderStatus),
        goodsCategory: codeOf(GoodsCategory),
        goodsOrigin: codeOf(GoodsOrigin),
        payCategory: codeOf(PayCategory),
        goodsId: digits,
      }),
    },
    messages: { role: '订单角色无效', status: '订单状态无效' },
    async handler({ services, me, query, paging }) {
      // Orders whose time to pay ran out show as cancelled even between sweeps.
      await expireOrders(services.db, unixSeconds(services))
      // Must run after expireOrders has finished, or the status filter and the total would still
      // count overdue orders as unpaid.
      const { items, total } = await queryOrders(services.db, me.id, query, paging)
      return paged(items, total, paging.pageSize)
    },
  }),

  patchOrder: route({
    schema: {
      params: idParams,
      body: Type.Object({ status: Type.Integer() }),
    },
    // The schema admits any integer as status; patchOrder decides which changes are allowed.
    // Cancelling with 10000 is one, while 1000 is refused.
    async handler({ services, me, params, body }) {
      return ok(await patchOrder(services.db, me.id, Number(params.id), body.status, unixSeconds(services)))
    },
  }),

  putOrderExpress: route({
    schema: {
      params: idParams,
      body: Type.Object({ company: short(40), no: short(40) }),
    },
    messages: { company: '快递公司与运单号不能为空', no: '快递公司与运单号不能为空' },
    async handler({ services, me, params, body }) {
      return ok(await shipOrder(services.db, me.id, Number(params.id), body, unixSeconds(services)))
    },
  }),

  postOrderReceipt: route({
    schema: { params: idParams },
    async handler({ services, me, params }) {
      return ok(await confirmReceipt(services.db, me.id, Number(params.id), unixSeconds(services)))
    },
  }),

  postOrderTicket: route({
    schema: {
      querystring: Type.Object({ code: short(32) }),
    },
    messages: { code: '核销码不能为空' },
    // The code alone identifies the ticket, so no order id is sent. me.id has to be the seller's,
    // and the answer is the order, whose status shows whether tickets remain.
    async handler({ services, me, query }) {
      return ok(await verifyTicket(services.db, me.id, query.code, unixSeconds(services)))
    },
  }),
}
