/*
 * Exposes withdrawals, the bank directory and the members' payout accounts over HTTP. Each handler
 * lets the route schema check the shape of the input, then passes the member's id and the checked
 * fields to a domain function and wraps its result. Business rules such as the minimum amount, the
 * fee and ownership are settled in the domain, not here.
 */
import { WithdrawStatus } from '@zanbo/contract'
import { ok, paged } from '../http/envelope'
import { Type } from '@sinclair/typebox'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { readConfig } from '../domain/config'
import { applyWithdrawal, bankNames, cityBanks, createWithdrawAccount, defaultWithdrawRules, deleteWithdrawAccount, listWithdrawAccounts, listWithdrawals } from '../domain/withdrawals'
import { unixSeconds } from '../services'
import { codeOf, idParams, idText, optionalFields, short } from './schemas'

/**
 * Shared by the six time filters, which accept whole numbers from 0 up.
 */
const time = Type.Integer({ minimum: 0 })

export const withdrawalRoutes: RouteTable = {
  postWithdraw: route({
    schema: {
      body: Type.Object({ amount: Type.Integer({ minimum: 1 }), withdrawAccountId: idText }),
    },
    messages: { amount: '请输入提现金额', withdrawAccountId: '请选择提现银行卡' },
    async handler({ services, me, body }) {
      // The configured minimum replaces the default one and the other rules keep their defaults.
      // Because it is read per request, a new minimum applies without a restart.
      const rules = { ...defaultWithdrawRules, minAmount: (await readConfig(services.db)).minWithdrawAmount }
      return ok(await applyWithdrawal(services.db, me.id, body, rules, unixSeconds(services)))
    },
  }),

  queryWithdraw: route({
    schema: {
      querystring: optionalFields({
        keyword: short(50),
        status: codeOf(WithdrawStatus),
        // The review desk's filter; a member always sees only their own withdrawals.
        username: short(64),
        createdFrom: time,
        createdTo: time,
        bankAccount: short(30),
        withdrawAccountName: short(30),
        exportTimeFrom: time,
        exportTimeTo: time,
        reviewTimeFrom: time,
        reviewTimeTo: time,
      }),
    },
    async handler({ services, me, query, paging }) {
      // The items are one page, while the total counts the matches on every page; the client needs
      // both to know whether more follow.
      const { items, total } = await listWithdrawals(services.db, me.id, query, paging)
      return paged(items, total, paging.pageSize)
    },
  }),

  getBankInfo: route({
    async handler({ services }) {
      // Wrapped in an object, so the answer is a record with a names field and not a bare list.
      return ok({ names: await bankNames(services.db) })
    },
  }),

  queryCityBanks: route({
    schema: {
      querystring: Type.Object({ name: short(30), province: short(20), city: short(20) }),
    },
    messages: { name: '请先选择银行名称与开户城市', province: '请先选择银行名称与开户城市', city: '请先选择银行名称与开户城市' },
    // All three fields are required, and they share one message because the form asks for bank and
    // city together.
    async handler({ services, query }) {
      return ok(await cityBanks(services.db, query.name, query.province, query.city))
    },
  }),

  queryWithdrawAccount: route({
    schema: { querystring: optionalFields({ keyword: short(30) }) },
    async handler({ services, me, query, paging }) {
      const { items, total } = await listWithdrawAccounts(services.db, me.id, query.keyword, paging)
      return paged(items, total, paging.pageSize)
    },
  }),

  postWithdrawAccount: route({
    schema: {
      body: Type.Object({
        account: short(40),
        bankCode: short(20),
        bankName: Type.Optional(short(30)),
        isDefault: Type.Optional(Type.Boolean()),
        name: short(30),
      }),
    },
    messages: { account: '表单不能有空项', bankCode: '表单不能有空项', name: '表单不能有空项' },
    async handler({ services, me, body }) {
      // An omitted flag becomes false here, so the domain function receives a definite boolean.
      return ok(await createWithdrawAccount(services.db, me.id, { ...body, isDefault: body.isDefault === true }, unixSeconds(services)))
    },
  }),

  deleteWithdrawAccount: route({
    schema: { params: idParams },
    async handler({ services, me, params }) {
      // Ids travel as text and are turned into a number for the query. The member's id goes along,
      // so a foreign account is answered as not found.
      await deleteWithdrawAccount(services.db, me.id, Number(params.id))
      return ok()
    },
  }),
}
