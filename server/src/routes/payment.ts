import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest, ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { validationMessage } from '../http/validation'
import { aliAppPay, payWithBalance, settleSandboxPayment, wxAppPay, type SandboxNotify } from '../domain/payment'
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
    handler({ services, me, query }) {
      return ok(payWithBalance(services.db, me.id, Number(query.orderId), unixSeconds(services)))
    },
  }),

  getOrderWxAppPay: route({
    schema: { params: idParams },
    handler({ services, me, params }) {
      return ok(wxAppPay(services.db, services.settings.paySandboxKey, me.id, Number(params.id), unixSeconds(services)))
    },
  }),

  getOrderAliAppPay: route({
    schema: { params: idParams },
    handler({ services, me, params }) {
      return ok(aliAppPay(services.db, services.settings.paySandboxKey, me.id, Number(params.id), unixSeconds(services)))
    },
  }),
}

const text = { type: 'string', minLength: 1, maxLength: 2000 } as const

type WechatNotifyBody = Partial<Record<'appId' | 'appid' | 'partnerId' | 'partnerid' | 'prepayId' | 'prepayid' | 'nonceStr' | 'noncestr' | 'timestamp' | 'sign', string>>

/** The request as the app received it, or as the shell handed it to WeChat (lower-case names). */
function wechatNotify(body: WechatNotifyBody): SandboxNotify {
  const fields = {
    appId: body.appId ?? body.appid,
    partnerId: body.partnerId ?? body.partnerid,
    prepayId: body.prepayId ?? body.prepayid,
    nonceStr: body.nonceStr ?? body.noncestr,
    timestamp: body.timestamp,
    sign: body.sign,
  }
  const { appId, partnerId, prepayId, nonceStr, timestamp, sign } = fields
  if (!appId || !partnerId || !prepayId || !nonceStr || !timestamp || !sign) throw badRequest('支付通知内容不完整')
  return { channel: 'wechat', appId, partnerId, prepayId, nonceStr, timestamp, sign }
}

/**
 * The sandbox payment provider's callback. It carries back the signed payment request the app was given,
 * as a provider confirms a payment it took; the signature decides, not a token.
 */
export function registerPaymentSandbox(app: FastifyInstance, services: Services): void {
  const names = ['appId', 'appid', 'partnerId', 'partnerid', 'prepayId', 'prepayid', 'nonceStr', 'noncestr', 'timestamp', 'sign']
  const wechat = { type: 'object', properties: Object.fromEntries(names.map((n) => [n, text])) }
  const alipay = { type: 'object', required: ['payInfo'], properties: { payInfo: text } }
  const settle = (notify: SandboxNotify) =>
    ok(settleSandboxPayment(services.db, services.settings.paySandboxKey, notify, unixSeconds(services)))
  const formatter = (errors: Parameters<typeof validationMessage>[0]) => new ApiError(400, validationMessage(errors))
  app.post('/v1/pay/sandbox/notify/wechat', {
    schema: { body: wechat },
    schemaErrorFormatter: formatter,
    handler: async (req) => settle(wechatNotify(req.body as WechatNotifyBody)),
  })
  app.post('/v1/pay/sandbox/notify/alipay', {
    schema: { body: alipay },
    schemaErrorFormatter: formatter,
    handler: async (req) => settle({ channel: 'alipay', payInfo: (req.body as { payInfo: string }).payInfo }),
  })
}
