/*
 * Exchanges beans for balance at the rate in the stored config.
 */
import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { readConfig } from '../domain/config'
import { Type } from '@sinclair/typebox'
import { beans2Balance } from '../domain/walletMoves'
import { unixSeconds } from '../services'

export const walletRoutes: RouteTable = {
  postBeans2Balance: route({
    schema: {
      body: Type.Object({ balance: Type.Number(), beans: Type.Number(), rate: Type.Number() }),
    },
    messages: { beans: '结算券数量不能为0', balance: '兑换金额有误', rate: '兑换比例有误' },
    async handler({ services, me, body }) {
      // Read for each request, so a config change takes effect at once; the rate in the body is
      // passed on beside it for comparison and does not set the price.
      const rate = (await readConfig(services.db)).beans2BalanceRate
      return ok(await beans2Balance(services.db, me.id, body, rate, unixSeconds(services)))
    },
  }),
}
