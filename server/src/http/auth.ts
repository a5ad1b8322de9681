import type { FastifyRequest } from 'fastify'
import { checkToken } from '../domain/tokens'
import type { SessionUser } from '../domain/tokens'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { unauthorized } from '../domain/errors'

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization
  if (!header) return undefined
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match?.[1]
}

/**
 * The user of the request's token. Token operations are refused with 401 without a valid one;
 * public operations treat a bad token as no token.
 */
export async function authenticate(services: Services, req: FastifyRequest, required: boolean): Promise<SessionUser | null> {
  const token = bearerToken(req)
  if (!token) {
    if (required) throw unauthorized('请先登录')
    return null
  }
  const check = await checkToken(services.db, token, unixSeconds(services))
  if (check.state === 'valid') return check.user
  if (!required) return null
  throw unauthorized(check.state === 'expired' ? '登录已过期，请重新登录' : '登录状态无效，请重新登录')
}
