import { Type } from '@sinclair/typebox'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { MAX_DRAWS, currentLotterySetting, drawLottery } from '../domain/lottery'
import { ownUser, type UserRow } from '../domain/users'
import { unixSeconds } from '../services'

export const lotteryRoutes: RouteTable = {
  getCurrentLotterySetting: route({
    handler({ services }) {
      return ok(currentLotterySetting(services.db))
    },
  }),

  postLottery: route({
    schema: { querystring: Type.Object({ times: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_DRAWS })) }) },
    messages: { times: '输入抽奖次数有误' },
    handler({ services, me, query }) {
      const draws = drawLottery(services.db, me.id, query.times ?? 1, unixSeconds(services))
      const user = services.db.prepare('SELECT * FROM users WHERE id = ?').get(me.id) as UserRow
      return ok({ lotteryList: draws, user: ownUser(user) })
    },
  }),
}
