/*
 * Answers a member's request for a storage grant in the public or avatar category. The handler
 * passes issueGrant the services, the member's id and the category, and nothing else from the
 * request.
 */
import { StorageTokenCategory } from '@zanbo/contract'
import { Type } from '@sinclair/typebox'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { issueGrant } from '../media/grants'
import { oneOf, short } from './schemas'

export const mediaRoutes: RouteTable = {
  // The server picks the key; a key the app suggests is not used.
  getStorageToken: route({
    schema: {
      querystring: Type.Object({
        category: oneOf([StorageTokenCategory.public, StorageTokenCategory.avatar]),
        key: Type.Optional(short(200)),
      }),
    },
    async handler({ services, query, me }) {
      return ok(await issueGrant(services, me.id, query.category))
    },
  }),
}
