import { ok, paged } from '../http/envelope'
import { parsePaging } from '../http/paging'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { readConfig } from '../domain/config'
import {
  applyWithdrawal,
  bankNames,
  cityBanks,
  createWithdrawAccount,
  defaultWithdrawRules,
  deleteWithdrawAccount,
  listWithdrawAccounts,
  listWithdrawals,
  WithdrawStatus,
  type WithdrawAccountBody,
  type WithdrawQuery,
} from '../domain/withdrawals'
import { unixSeconds } from '../services'
import { idParams, idText } from './orderSchemas'
import { codeOf } from './schemas'

const time = { type: 'integer', minimum: 0 } as const
const short = (max: number) => ({ type: 'string', maxLength: max }) as const

export const withdrawalRoutes: RouteTable = {
  postWithdraw: route<never, never, { amount: number; withdrawAccountId: string }>({
    schema: {
      body: {
        type: 'object',
        required: ['amount', 'withdrawAccountId'],
        properties: { amount: { type: 'integer', minimum: 1 }, withdrawAccountId: idText },
      },
    },
    messages: { amount: '请输入提现金额', withdrawAccountId: '请选择提现银行卡' },
    handler({ services, me, body }) {
      const rules = { ...defaultWithdrawRules, minAmount: readConfig(services.db).minWithdrawAmount }
      return ok(applyWithdrawal(services.db, me.id, body, rules, unixSeconds(services)))
    },
  }),

  queryWithdraw: route<never, WithdrawQuery & { page?: number; pageSize?: number }>({
    schema: {
      querystring: {
        type: 'object',
        properties: {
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
        },
      },
    },
    handler({ services, me, query }) {
      const paging = parsePaging(query)
      const { items, total } = listWithdrawals(services.db, me.id, query, paging)
      return paged(items, total, paging.pageSize)
    },
  }),

  getBankInfo: route({
    handler({ services }) {
      return ok({ names: bankNames(services.db) })
    },
  }),

  queryCityBanks: route<never, { name: string; province: string; city: string }>({
    schema: {
      querystring: {
        type: 'object',
        required: ['name', 'province', 'city'],
        properties: { name: short(30), province: short(20), city: short(20) },
      },
    },
    messages: { name: '请先选择银行名称与开户城市', province: '请先选择银行名称与开户城市', city: '请先选择银行名称与开户城市' },
    handler({ services, query }) {
      return ok(cityBanks(services.db, query.name, query.province, query.city))
    },
  }),

  queryWithdrawAccount: route<never, { keyword?: string; page?: number; pageSize?: number }>({
    schema: { querystring: { type: 'object', properties: { keyword: short(30) } } },
    handler({ services, me, query }) {
      const paging = parsePaging(query)
      const { items, total } = listWithdrawAccounts(services.db, me.id, query.keyword, paging)
      return paged(items, total, paging.pageSize)
    },
  }),

  postWithdrawAccount: route<never, never, WithdrawAccountBody>({
    schema: {
      body: {
        type: 'object',
        required: ['account', 'bankCode', 'name'],
        properties: {
          account: short(40),
          bankCode: short(20),
          bankName: short(30),
          isDefault: { type: 'boolean' },
          name: short(30),
        },
      },
    },
    messages: { account: '表单不能有空项', bankCode: '表单不能有空项', name: '表单不能有空项' },
    handler({ services, me, body }) {
      return ok(createWithdrawAccount(services.db, me.id, { ...body, isDefault: body.isDefault === true }, unixSeconds(services)))
    },
  }),

  deleteWithdrawAccount: route<{ id: string }>({
    schema: { params: idParams },
    handler({ services, me, params }) {
      deleteWithdrawAccount(services.db, me.id, Number(params.id))
      return ok()
    },
  }),
}
