import { refreshToken, resetPassword, signin, signup } from '../domain/accounts'
import { SmsCategory, sendSmsCode } from '../domain/sms'
import { bearerToken } from '../http/auth'
import { ok, unauthorized } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'

const phone = { type: 'string', pattern: '^1\\d{10}$' }
const password = { type: 'string', minLength: 6, maxLength: 20 }
const vcode = { type: 'string', pattern: '^\\d{6}$' }
const SIGNUP_ACCOUNT = 1

const ruleMessages = {
  phone: '手机号格式错误',
  password: '密码要求 6~20 位',
  newPassword: '密码要求 6~20 位',
  vcode: '验证码为6位',
}

export const authRoutes: RouteTable = {
  authSignin: route<never, never, { username: string; password: string }>({
    schema: {
      body: {
        type: 'object',
        required: ['username', 'password'],
        properties: {
          username: { type: 'string', minLength: 1, maxLength: 64 },
          password: { type: 'string', minLength: 1, maxLength: 64 },
          category: { type: 'integer', enum: [SIGNUP_ACCOUNT] },
        },
      },
    },
    async handler({ services, body }) {
      return ok(await signin(services, body.username.trim(), body.password))
    },
  }),

  createAuthSignup: route<never, never, { phone: string; password: string; vcode: string; invitationCode?: string }>({
    schema: {
      body: {
        type: 'object',
        required: ['phone', 'password', 'vcode'],
        properties: {
          phone,
          password,
          vcode,
          category: { type: 'integer', enum: [SIGNUP_ACCOUNT] },
          invitationCode: { type: 'string', maxLength: 32 },
        },
      },
    },
    messages: ruleMessages,
    async handler({ services, body }) {
      await signup(services, { ...body, invitationCode: body.invitationCode ?? '' })
      return ok()
    },
  }),

  createAuthPasswordReset: route<never, never, { phone: string; newPassword: string; vcode: string }>({
    schema: {
      body: {
        type: 'object',
        required: ['phone', 'newPassword', 'vcode'],
        properties: { phone, newPassword: password, vcode },
      },
    },
    messages: ruleMessages,
    async handler({ services, body }) {
      await resetPassword(services, body.phone, body.newPassword, body.vcode)
      return ok()
    },
  }),

  authTokenRefresh: route({
    handler({ services, req, me }) {
      const token = bearerToken(req)
      if (!token) throw unauthorized()
      return ok(refreshToken(services, token, me.id))
    },
  }),

  createSms: route<never, never, { category: SmsCategory; phone: string }>({
    schema: {
      body: {
        type: 'object',
        required: ['category', 'phone'],
        properties: { category: { type: 'integer', enum: [SmsCategory.reg, SmsCategory.reset] }, phone },
      },
    },
    messages: { phone: ruleMessages.phone },
    async handler({ services, body }) {
      await sendSmsCode(services, body.phone, body.category)
      return ok()
    },
  }),
}
