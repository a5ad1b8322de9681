import { ok } from '../http/envelope'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { StorageTokenCategory, issueGrant } from '../media/grants'

export const mediaRoutes: RouteTable = {
  // The server picks the key; a key the app suggests is not used.
  getStorageToken: route<never, { category: StorageTokenCategory }>({
    schema: {
      querystring: {
        type: 'object',
        required: ['category'],
        properties: {
          category: { type: 'integer', enum: [StorageTokenCategory.public, StorageTokenCategory.avatar] },
          key: { type: 'string', maxLength: 200 },
        },
      },
    },
    handler({ services, query, me }) {
      return ok(issueGrant(services, me.id, query.category))
    },
  }),
}
