/*
 * Answers how many members the caller invited on each level and who they are, both from the
 * caller's own id.
 */
import { forbidden } from '../domain/errors'
import { ok, paged } from '../http/envelope'
import { Type } from '@sinclair/typebox'
import { idText, oneOf, short } from './schemas'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { invitationStatistics, invitedUsers } from '../domain/invitations'

export const invitationRoutes: RouteTable = {
  getInvitationStatistics: route({
    async handler({ services, me }) {
      return ok(await invitationStatistics(services.db, me.id))
    },
  }),

  queryInvitationUser: route({
    schema: {
      params: Type.Object({ userId: idText }),
      querystring: Type.Object({ level: oneOf([1, 2, 3]), keyword: Type.Optional(short(30)) }),
    },
    messages: { level: '邀约层级应为1到3' },
    async handler({ services, me, params, query, paging }) {
      // The path names a member, but it has to be the caller. The id arrives as text and is turned
      // into a number before comparing; without that it would never equal me.id. The check stands
      // before the query, so nothing is read for a stranger.
      if (Number(params.userId) !== me.id) throw forbidden('只能查看自己邀约的好友')
      const { items, total } = await invitedUsers(services.db, me.id, query.level, query.keyword, paging)
      return paged(items, total, paging.pageSize)
    },
  }),
}
