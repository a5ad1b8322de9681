export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 100

import type { Paging } from '../domain/listing'

export type { Paging }

/** Query schema pieces added to every paged operation. */
export const pagingProperties = {
  page: { type: 'integer', minimum: 1 },
  pageSize: { type: 'integer', minimum: 0 },
} as const

/** Pages count from 1; a missing or 0 size means 20, and no page is larger than 100. */
export function parsePaging(query: { page?: number; pageSize?: number }): Paging {
  const page = query.page && query.page > 0 ? Math.floor(query.page) : 1
  const asked = query.pageSize && query.pageSize > 0 ? Math.floor(query.pageSize) : DEFAULT_PAGE_SIZE
  const pageSize = Math.min(asked, MAX_PAGE_SIZE)
  return { page, pageSize, offset: (page - 1) * pageSize }
}
