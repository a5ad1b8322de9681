import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { validationMessage } from '../http/validation'
import { aliAppPay, payWithBalance, settleSandboxPayment, wxAppPay, type SandboxNotify } from '../domain/payment'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { idParams } from './orderSchemas'

export const paymentRoutes: RouteTable = {
  updateCashierBalance: route<never, { orderId: string }>({
    schema: {
      querystring: {
        type: 'object',
        required: ['orderId'],
        properties: { orderId: { type: 'string', pattern: '^\\d+$' } },
      },
    },
    messages: { orderId: '订单不存在' },
    handler({ services, me, query }) {
      return ok(payWithBalance(services.db, me.id, Number(query.orderId), unixSeconds(services)))
    },
  }),

  getOrderWxAppPay: route<{ id: string }>({
    schema: { params: idParams },
    handler({ services, me, params }) {
      return ok(wxAppPay(services.db, services.settings.paySandboxKey, me.id, Number(params.id), unixSeconds(services)))
    },
  }),

  getOrderAliAppPay: route<{ id: string }>({
    schema: { params: idParams },
    handler({ services, me, params }) {
      return ok(aliAppPay(services.db, services.settings.paySandboxKey, me.id, Number(params.id), unixSeconds(services)))
    },
  }),
}

const text = { type: 'string', minLength: 1, maxLength: 2000 } as const

/**
 * The sandbox payment provider's callback. It carries back the signed payment request the app was given,
 * as a provider confirms a payment it took; the signature decides, not a token.
 */
export function registerPaymentSandbox(app: FastifyInstance, services: Services): void {
  const wechat = {
    type: 'object',
    required: ['appId', 'partnerId', 'prepayId', 'nonceStr', 'timestamp', 'sign'],
    properties: { appId: text, partnerId: text, prepayId: text, nonceStr: text, timestamp: text, sign: text },
  }
  const alipay = { type: 'object', required: ['payInfo'], properties: { payInfo: text } }
  for (const [channel, body] of [
    ['wechat', wechat],
    ['alipay', alipay],
  ] as const) {
    app.post(`/v1/pay/sandbox/notify/${channel}`, {
      schema: { body },
      schemaErrorFormatter: (errors) => new ApiError(400, validationMessage(errors)),
      handler: async (req) => {
        const notify = { ...(req.body as object), channel } as SandboxNotify
        return ok(settleSandboxPayment(services.db, services.settings.paySandboxKey, notify, unixSeconds(services)))
      },
    })
  }
}
