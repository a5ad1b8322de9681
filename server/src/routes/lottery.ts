/*
 * Exposes the lottery over HTTP: one route reads the current setting, the other draws for the
 * signed-in member and returns the results with the member's record.
 */
import { Type } from '@sinclair/typebox'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { MAX_DRAWS, currentLotterySetting, drawLottery } from '../domain/lottery'
import { findUser, ownUser, type UserRow } from '../domain/users'
import { unixSeconds } from '../services'

export const lotteryRoutes: RouteTable = {
  getCurrentLotterySetting: route({
    async handler({ services }) {
      return ok(await currentLotterySetting(services.db))
    },
  }),

  postLottery: route({
    schema: { querystring: Type.Object({ times: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_DRAWS })) }) },
    messages: { times: '输入抽奖次数有误' },
    async handler({ services, me, query }) {
      // Leaving out times means one draw.
      const draws = await drawLottery(services.db, me.id, query.times ?? 1, unixSeconds(services))
      // Loaded after the draws, so the answer carries the record as stored once they are done.
      const user = (await findUser(services.db, me.id)) as UserRow
      return ok({ lotteryList: draws, user: ownUser(user) })
    },
  }),
}
