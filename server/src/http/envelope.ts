/** The answer of every API operation. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data?: T
  /** Paged lists: number of items in all pages. */
  total?: number
  /** Paged lists: the page size used. */
  pageSize?: number
}

export function ok<T>(data?: T): Envelope<T> {
  return data === undefined ? { code: 0, message: 'ok' } : { code: 0, message: 'ok', data }
}

export function paged<T>(items: T[], total: number, pageSize: number): Envelope<T[]> {
  return { code: 0, message: 'ok', data: items, total, pageSize }
}
