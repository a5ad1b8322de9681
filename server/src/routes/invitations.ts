import { forbidden, ok, paged } from '../http/envelope'
import { parsePaging } from '../http/paging'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { invitationStatistics, invitedUsers } from '../domain/invitations'

export const invitationRoutes: RouteTable = {
  getInvitationStatistics: route({
    handler({ services, me }) {
      return ok(invitationStatistics(services.db, me.id))
    },
  }),

  queryInvitationUser: route<{ userId: string }, { level: number; keyword?: string; page?: number; pageSize?: number }>({
    schema: {
      params: { type: 'object', properties: { userId: { type: 'string', pattern: '^\\d+$' } } },
      querystring: {
        type: 'object',
        required: ['level'],
        properties: { level: { type: 'integer', enum: [1, 2, 3] }, keyword: { type: 'string', maxLength: 30 } },
      },
    },
    messages: { level: '邀约层级应为1到3' },
    handler({ services, me, params, query }) {
      if (Number(params.userId) !== me.id) throw forbidden('只能查看自己邀约的好友')
      const paging = parsePaging(query)
      const { items, total } = invitedUsers(services.db, me.id, query.level, query.keyword, paging)
      return paged(items, total, paging.pageSize)
    },
  }),
}
