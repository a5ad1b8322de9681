import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from './http/envelope'
import type { Services } from './services'

/** Development only: the latest SMS code sent to a phone, for trying sign-up without a gateway. */
export function registerDevOutbox(app: FastifyInstance, services: Services): void {
  if (services.settings.production || services.settings.smsGateway) return
  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms',
    {
      schema: { querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 20 } } } },
    },
    async (req) => {
      const code = services.sms.latest(req.query.phone)
      if (!code) throw new ApiError(404, '没有发给该手机号的验证码')
      return ok({ phone: req.query.phone, code })
    },
  )
}
