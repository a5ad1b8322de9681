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

/** A refusal the user can read: turned into an envelope with `code` and `message` and the HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message)
export const forbidden = (message = '无权访问'): ApiError => new ApiError(403, message)
export const notFound = (message: string): ApiError => new ApiError(404, message)
export const conflict = (message: string): ApiError => new ApiError(409, message)
export const unauthorized = (message = '请先登录'): ApiError => new ApiError(401, message)
export const tooMany = (message: string): ApiError => new ApiError(429, message)
