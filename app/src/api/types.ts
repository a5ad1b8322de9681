import type { UserProfile } from '@/model'

/** The server's envelope: the JSON body of every answer. */
export interface ApiResponse<T = unknown> {
  /** 0 = success; any other value = failure. */
  code: number
  /** Failure text shown to the user; may be absent on success. */
  message?: string
  data?: T
  /** Paged lists only: the number of items in all pages. */
  total?: number
  /** Paged lists only: the page size used. */
  pageSize?: number
}

/** A paged list answer. */
export type PagedResponse<T> = ApiResponse<T[]>

/** The signed-in session as sign-in and token renewal return it. */
export interface AuthUser {
  token: string
  /** Token expiry, Unix time in seconds. */
  tokenExp: number
  user: UserProfile
}

/** The evaluated session. */
export interface AuthState {
  /** The token while it is valid, else null. */
  token: string | null
  /** No session, or the token is within 600 s of its expiry or past it. */
  isTokenExp: boolean
  /** False only while the token is valid for more than 8600 s. */
  isTokenWillExp: boolean
  /** The stored user, also when the token has expired. */
  user: UserProfile | null
  isMember: boolean
  isPlatform: boolean
}
