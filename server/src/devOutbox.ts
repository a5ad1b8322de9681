import type { FastifyInstance } from 'fastify'
import { notFound } from './domain/errors'
import { ok } from './http/envelope'
import type { Services } from './services'

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return v4.startsWith('127.') || address === '::1'
}

/**
 * Development only: the latest SMS code sent to a phone, for trying sign-up without a gateway. Anyone who
 * can read it can reset any password, so it answers callers on this machine only.
 */
export function registerDevOutbox(app: FastifyInstance, services: Services): void {
  if (!services.settings.devFeatures || services.settings.smsGateway) return
  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms',
    {
      schema: { querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 20 } } } },
    },
    async (req) => {
      if (!isLoopback(req.socket.remoteAddress)) throw notFound('该地址不存在')
      const code = services.sms.latest(req.query.phone)
      if (!code) throw notFound('没有发给该手机号的验证码')
      return ok({ phone: req.query.phone, code })
    },
  )
}
