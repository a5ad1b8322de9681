import { apiCatalog, vipTasksCatalog } from '../../app/src/api/catalog'
import type { CatalogOperation } from './http/register'

/** Every operation the app calls, straight from the app's own catalog. */
export const operations: readonly CatalogOperation[] = [...apiCatalog, ...vipTasksCatalog]
