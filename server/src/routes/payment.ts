/*
 * Pays orders from the balance and, while `devFeatures` is on, hands out sandbox payments and
 * serves the provider that settles them. The two app-pay handlers and `registerPaymentSandbox`
 * check the same setting, so without it no sandbox payment can be started and its pages do not
 * exist. A payment's prepay id ties the steps together: the page looks it up to describe the
 * payment, and the confirm post sends it back to be settled.
 */
import type { FastifyInstance } from 'fastify'
import { invalid, notOffered } from '../domain/errors'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { validationMessage } from '../http/validation'
import { aliAppPay, aliPrepayId, confirmSandboxPayment, describeSandboxPayment, payWithBalance, wxAppPay } from '../domain/payment'
import { paySandboxPage, paySandboxScript } from '../pages/paySandbox'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { Type } from '@sinclair/typebox'
import { idParams, idText } from './schemas'

export const paymentRoutes: RouteTable = {
  updateCashierBalance: route({
    schema: {
      querystring: Type.Object({ orderId: idText }),
    },
    messages: { orderId: '订单不存在' },
    // `idText` lets through 1 to 15 digits, so `Number()` is exact here: 999999999999999 is still
    // below 2^53.
    async handler({ services, me, query }) {
      return ok(await payWithBalance(services.db, me.id, Number(query.orderId), unixSeconds(services)))
    },
  }),

  getOrderWxAppPay: route({
    schema: { params: idParams },
    async handler({ services, me, params }) {
      if (!services.settings.devFeatures) throw notOffered('微信支付暂未开通，请使用余额支付')
      return ok(await wxAppPay(services.db, services.settings.paySandboxKey, me.id, Number(params.id), unixSeconds(services)))
    },
  }),

  getOrderAliAppPay: route({
    schema: { params: idParams },
    async handler({ services, me, params }) {
      if (!services.settings.devFeatures) throw notOffered('支付宝支付暂未开通，请使用余额支付')
      return ok(await aliAppPay(services.db, services.settings.paySandboxKey, me.id, Number(params.id), unixSeconds(services)))
    },
  }),
}

/** An `http(s)://host[:port]` origin, or empty. */
function originOf(value: string | undefined): string {
  // One trailing slash is tolerated. A path, a query or an explicit default port (`:443` on https)
  // makes the text differ from `url.origin` and gives empty.
  if (!value) return ''
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value.replace(/\/$/, '') ? url.origin : ''
  } catch {
    return ''
  }
}

/** An http or https address, or empty: the page never sends the buyer to a script address. */
function returnAddress(value: string | undefined): string {
  if (!value) return ''
  // `new URL` throws on relative text, which ends as empty like a refused scheme.
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

const text = { type: 'string', maxLength: 4000 } as const

/**
 * The sandbox payment provider (development only): its pay page, where the buyer confirms or cancels,
 * and the confirmation the page posts. The server records the payment itself.
 */
export function registerPaymentSandbox(app: FastifyInstance, services: Services): void {
  // Must stay ahead of the registrations: returning here leaves all three paths unregistered.
  if (!services.settings.devFeatures) return
  const formatter = (errors: Parameters<typeof validationMessage>[0]) => invalid(validationMessage(errors))
  app.get<{ Querystring: { prepayId?: string; payInfo?: string; origin?: string; returnUrl?: string } }>('/pay/sandbox', {
    schema: {
      querystring: { type: 'object', properties: { prepayId: text, payInfo: text, origin: text, returnUrl: text } },
    },
    schemaErrorFormatter: formatter,
    handler: async (req, reply) => {
      const { query } = req
      // `||` lets an empty `prepayId` fall through to `payInfo`; a `payInfo` that yields no id
      // becomes empty text.
      const prepayId = query.prepayId || (query.payInfo ? (aliPrepayId(query.payInfo) ?? '') : '')
      // Without an id there is no lookup, and the page is still rendered, with no payment to
      // describe.
      const payment = prepayId ? await describeSandboxPayment(services.db, prepayId, unixSeconds(services)) : undefined
      const page = paySandboxPage(payment, prepayId, { origin: originOf(query.origin), returnUrl: returnAddress(query.returnUrl) })
      reply.helmet()
      // `no-store` keeps an old copy from showing a payment's earlier state; the script below may
      // be cached but is revalidated before reuse.
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page)
    },
  })
  app.get('/pay/sandbox/page.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(paySandboxScript),
  )
  app.post<{ Body: { prepayId: string } }>('/pay/sandbox/confirm', {
    schema: { body: { type: 'object', required: ['prepayId'], properties: { prepayId: { type: 'string', minLength: 1, maxLength: 100 } } } },
    schemaErrorFormatter: formatter,
    handler: async (req) => ok(await confirmSandboxPayment(services.db, req.body.prepayId, unixSeconds(services))),
  })
}
