import { apiCatalog, vipTasksCatalog } from '../../app/src/api/catalog'
import type { ApiOperationName } from '../../app/src/api/catalog'
import type { CatalogOperation } from './http/register'

/** Names of the operations served; a route table naming anything else does not compile. */
export type OperationName = ApiOperationName | 'mytasks_GET' | 'accept_POST'

/** Every operation the app calls, straight from the app's own catalog. */
export const operations: readonly CatalogOperation[] = [...apiCatalog, ...vipTasksCatalog]
