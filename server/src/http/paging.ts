import type { Paging } from '../domain/listing'
import { invalid } from '../domain/errors'

export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 100
/** Far beyond any list a member pages through, and small enough that the row offset stays exact. */
export const MAX_PAGE = 10_000

export type { Paging }

/** Query schema pieces added to every paged operation. */
export const pagingProperties = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
  pageSize: { type: 'integer', minimum: 0 },
} as const

/** Pages count from 1; a missing or 0 size means 20, and no page is larger than 100. */
export function parsePaging(query: { page?: number; pageSize?: number }): Paging {
  // The schema's maximum lets Infinity ("1e400") through; the database would refuse it as an offset.
  if (query.page !== undefined && !(query.page <= MAX_PAGE)) throw invalid(`页码不能大于${MAX_PAGE}`)
  const page = query.page && query.page > 0 ? Math.floor(query.page) : 1
  const asked = query.pageSize && query.pageSize > 0 ? Math.floor(query.pageSize) : DEFAULT_PAGE_SIZE
  const pageSize = Math.min(asked, MAX_PAGE_SIZE)
  return { page, pageSize, offset: (page - 1) * pageSize }
}
