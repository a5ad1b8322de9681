import type { AxiosError, AxiosResponse } from 'axios'
import { Logger, isDevelopment, redactSecrets, settings } from '@/base'
import { httpClient, loadedHttpClient } from './httpClient'
import type { ApiResponse } from './types'

// The one request path of the app: shared defaults, the outcome log lines, and the rule that turns an
// HTTP outcome into the server's envelope or a failure text.

export type RequestMethod = 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'

/** What an operation hands to `sendRequest`. */
export interface ApiRequest {
  /** Path with its query text, below the API origin. */
  url: string
  method?: RequestMethod
  /** The operation's name, for the log lines. */
  reqName?: string
  /** JSON body. */
  data?: unknown
  /** Query parameters (strict path only). */
  params?: Readonly<Record<string, unknown>>
}

/** The header set shared by every request; an operation that needs the token writes "Authorization" here. */
export type RequestHeaders = Record<string, string>

export const requestDefaults = {
  /** The API origin, read when a request starts. */
  get baseURL(): string {
    return settings.apiBase
  },
  timeout: 6000,
  withCredentials: false,
  // The session travels as a bearer token; with no cookie to read, the request leaves at once.
  withXSRFToken: false,
  headers: { 'X-Client': 'Web' } as RequestHeaders,
  /** Every status but 500 is an answer; 500 counts as a transport failure. */
  validateStatus: (status: number): boolean => status !== 500,
}

/** Start-up sets the platform: "Web" outside the native shell, else "Android", "iOS" or the shell's id. */
export function setClientPlatform(platform: string): void {
  requestDefaults.headers['X-Client'] = platform
}

/** Handlers by HTTP status text ("401"), run before the answer is handed on. */
export const globalApiHttpErrorHandlers: Record<string, () => void> = {}

/** Canned answers by operation name; consulted in development builds only. */
export const requestInterceptTable: Record<string, unknown> = {}

function defaultsNow() {
  return {
    baseURL: requestDefaults.baseURL,
    timeout: requestDefaults.timeout,
    withCredentials: requestDefaults.withCredentials,
    withXSRFToken: requestDefaults.withXSRFToken,
    headers: requestDefaults.headers,
    validateStatus: requestDefaults.validateStatus,
  }
}

function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}

/** What a request fails with while the device has no network. */
export const OFFLINE_TEXT = '网络不可用，请检查网络设置'

/** Resolves with the answer's body (normally an `ApiResponse`) or fails with a text. */
export async function sendRequest<T = ApiResponse>(request: ApiRequest): Promise<T> {
  const method = request.method || 'GET'
  const name = request.reqName || 'unkown'
  if (isDevelopment && Object.prototype.hasOwnProperty.call(requestInterceptTable, name)) {
    Logger.warn(name + ' was intercepted')
    return requestInterceptTable[name] as T
  }
  const record = { ...defaultsNow(), ...request, method }
  Logger.debug('request ', redactSecrets(record))
  const where = `[${name}][${method}][${request.url}]`
  const start = Date.now()
  let response: AxiosResponse<unknown>
  try {
    const http = loadedHttpClient() ?? (await httpClient())
    response = await http.request<unknown>(record)
  } catch (e) {
    const error = e as AxiosError
    Logger.error(`[FAIL]${where} reason:${error.message ?? String(e)} spend:${Date.now() - start}ms`)
    // Said plainly, so a screen opened offline tells why it is empty.
    throw globalThis.navigator?.onLine === false ? OFFLINE_TEXT : '请求出错'
  }
  const status = response.status
  Logger.info(`[DONE]${where} ${status} spend:${Date.now() - start}ms`)
  if (status === 200 || status === 201) return response.data as T
  try {
    globalApiHttpErrorHandlers[String(status)]?.()
  } catch (reason) {
    // The caller still hears the server's answer, whatever its handler did.
    Logger.error(`[HANDLER]${where} ${status}`, reason)
  }
  if (isEnvelope(response.data)) return response.data as T
  Logger.info(`[ERROR]${where} ${status} `, { status, data: response.data })
  throw '请求出错 ' + status
}

/** Succeeds with the envelope when its `code` is 0, else fails with its `message`. */
export async function rejectFailedResp<T extends ApiResponse>(
  pending: Promise<T>,
  onSuccess?: (resp: T) => void,
): Promise<T> {
  const resp = await pending
  if (resp?.code === 0) {
    onSuccess?.(resp)
    return resp
  }
  throw resp?.message
}
