/*
 * Serves two task endpoints for the signed-in member: one lists their tasks, the other accepts a
 * task by id, passing the time from the services so that the domain function reads no clock of its
 * own.
 */
import { Type } from '@sinclair/typebox'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { acceptTask, myTasks } from '../domain/vipTasks'
import { unixSeconds } from '../services'

export const vipTaskRoutes: RouteTable = {
  mytasks_GET: route({
    async handler({ services, me }) {
      return ok(await myTasks(services.db, me.id))
    },
  }),

  accept_POST: route({
    schema: {
      querystring: Type.Object({ taskId: Type.Integer({ minimum: 1 }) }),
    },
    messages: { taskId: '任务不存在' },
    async handler({ services, me, query }) {
      return ok(await acceptTask(services.db, me.id, query.taskId, unixSeconds(services)))
    },
  }),
}
