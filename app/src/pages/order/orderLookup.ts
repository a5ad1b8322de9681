import { queryOrder, rejectFailedResp } from '@/api'
import { OrderHandoff } from '@/core'
import { missingRecordText, showFailure } from '@/model'
import type { LoadFailure, Order } from '@/model'

/** Buyer, then seller: an order link does not say which side of it the member is on. */
const roles = [1, 2] as const

/** The route's `orderId`, empty without one. */
export function orderIdOf(query: Record<string, unknown>): string {
  const id = Array.isArray(query.orderId) ? query.orderId[0] : query.orderId
  return typeof id === 'string' ? id.trim() : ''
}

/** The order handed over by the screen before, when it is the one the route names (or the route names none). */
export function handedOrder(orderId: string): Order | null {
  const order = OrderHandoff.order
  return order && (orderId === '' || String(order.id) === orderId) ? order : null
}

/** One order of the signed-in member by its id; rejects with a readable reason when there is none. */
export async function findOrder(orderId: string, query: typeof queryOrder = queryOrder): Promise<Order> {
  for (const role of roles) {
    const { data } = await rejectFailedResp(query({ id: orderId, role, page: 1, pageSize: 1 }))
    const order = data?.find((o) => String(o.id) === orderId)
    if (order) return order
  }
  throw missingRecordText
}

/**
 * The route's order looked up, or null with the reason on `failure` (a link naming none, or a refused lookup,
 * which is toasted too). Never rejects.
 */
export async function loadOrderOf(orderId: string, lookup: (orderId: string) => Promise<Order>, failure: LoadFailure): Promise<Order | null> {
  failure.clear()
  if (!orderId) {
    failure.badLink()
    return null
  }
  try {
    return await lookup(orderId)
  } catch (reason) {
    showFailure(reason)
    failure.failedWith(reason)
    return null
  }
}
