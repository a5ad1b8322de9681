export type { ApiResponse, PagedResponse, AuthUser, AuthState } from './types'
