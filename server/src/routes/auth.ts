/*
 * Handles sign-in, sign-up, password reset, token refresh and the sending of SMS codes. The
 * schemas check the shape of the input, and the domain functions decide on accounts, codes and
 * limits. Sign-in, reset and code requests also pass on the client address, so that failures and
 * requests can be counted by where they come from. Sign-up and reset both need a code that
 * `createSms` has sent before.
 */
import { refreshToken, resetPassword, signin, signup } from '../domain/accounts'
import { sendSmsCode } from '../domain/sms'
import { bearerToken } from '../http/auth'
import { unauthorized } from '../domain/errors'
import { clientAddress } from '../http/clientAddress'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { Type } from '@sinclair/typebox'
import { SignupCategory, SmsCategory } from '@zanbo/contract'
import { oneOf } from './schemas'

const phone = Type.String({ pattern: '^1\\d{10}$' })
const password = Type.String({ minLength: 6, maxLength: 20 })
const vcode = Type.String({ pattern: '^\\d{6}$' })
/**
 * May be left out, but if given it must be the plain account category.
 */
const signupCategory = Type.Optional(oneOf([SignupCategory.account]))

/**
 * Keyed by body field, so the password rule appears twice: sign-up calls the field `password`,
 * reset calls it `newPassword`.
 */
const ruleMessages = {
  phone: '手机号格式错误',
  password: '密码要求 6~20 位',
  newPassword: '密码要求 6~20 位',
  vcode: '验证码为6位',
}

export const authRoutes: RouteTable = {
  authSignin: route({
    schema: {
      body: Type.Object({
        username: Type.String({ minLength: 1, maxLength: 64 }),
        password: Type.String({ minLength: 1, maxLength: 64 }),
        category: signupCategory,
      }),
    },
    async handler({ services, body, req }) {
      // Only the user name is trimmed; spaces in a password are part of it.
      return ok(await signin(services, body.username.trim(), body.password, clientAddress(req)))
    },
  }),

  createAuthSignup: route({
    schema: {
      body: Type.Object({
        phone,
        password,
        vcode,
        category: signupCategory,
        invitationCode: Type.Optional(Type.String({ maxLength: 32 })),
      }),
    },
    messages: ruleMessages,
    async handler({ services, body }) {
      // A missing invitation code is passed on as an empty string, so the domain function gets a
      // string either way.
      await signup(services, { ...body, invitationCode: body.invitationCode ?? '' })
      return ok()
    },
  }),

  createAuthPasswordReset: route({
    schema: { body: Type.Object({ phone, newPassword: password, vcode }) },
    messages: ruleMessages,
    async handler({ services, body, req }) {
      await resetPassword(services, body.phone, body.newPassword, body.vcode, clientAddress(req))
      return ok()
    },
  }),

  authTokenRefresh: route({
    async handler({ services, req, me }) {
      // `me` tells who is calling but not with which token, and the refresh needs the token itself
      // to replace it.
      const token = bearerToken(req)
      if (!token) throw unauthorized()
      return ok(await refreshToken(services, token, me.id))
    },
  }),

  createSms: route({
    schema: { body: Type.Object({ category: oneOf([SmsCategory.reg, SmsCategory.reset]), phone }) },
    messages: { phone: ruleMessages.phone },
    async handler({ services, body, req }) {
      await sendSmsCode(services, body.phone, body.category, clientAddress(req))
      return ok()
    },
  }),
}
