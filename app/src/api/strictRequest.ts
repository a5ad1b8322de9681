/*
 * Sends the VIP-task operations and throws an Error unless the answer's code is 0, where
 * sendRequest would hand a failed envelope on. Each operation takes its path and method from the
 * contract's catalogue, then strictRequest adds the shared defaults and the session's bearer
 * token.
 */
import type { AxiosError } from 'axios'
import { vipTasksCatalog, type VipTask } from '@zanbo/contract'
import { httpClient } from './httpClient'
import { bearerAuthorization } from './session'
import { requestDefaults, type ApiRequest } from './transport'
import type { ApiResponse } from './types'

// A stricter request path for the VIP-task operations: any non-zero code is a failure.

/** Succeeds with the envelope when its `code` is 0; fails with "操作失败：" + its message otherwise. */
export async function strictRequest<T = unknown>(request: ApiRequest): Promise<ApiResponse<T>> {
  // A copy, so the token written below stays out of the headers shared by other requests.
  const headers = { ...requestDefaults.headers }
  const authorization = bearerAuthorization()
  if (authorization) headers.Authorization = authorization
  // The defaults are listed after the request's own fields and therefore win over them.
  const config = {
    ...request,
    baseURL: requestDefaults.baseURL,
    timeout: requestDefaults.timeout,
    withCredentials: requestDefaults.withCredentials,
    validateStatus: requestDefaults.validateStatus,
    headers,
  }
  let body: ApiResponse<T>
  try {
    const http = await httpClient()
    const response = await http.request<ApiResponse<T>>(config)
    console.info('strictRequest response', request.url, response.status, response.data)
    // Logged only: the code in the body decides the outcome.
    if (response.status < 200 || response.status >= 300) console.error('strictRequest status', request.url, response.status)
    body = response.data
  } catch (e) {
    console.error('strictRequest failed', request.url, (e as AxiosError).message)
    throw e
  }
  // An empty body has no code and fails as well, with nothing after the colon.
  if (body?.code === 0) return body
  throw new Error('操作失败：' + (body?.message ?? ''))
}

function vipTaskRequest(name: string, params?: Readonly<Record<string, unknown>>): ApiRequest {
  const spec = vipTasksCatalog.find((op) => op.name === name)
  if (!spec) throw new Error(`unknown operation ${name}`)
  return { url: spec.path, method: spec.method, reqName: spec.name, params }
}

/** The VIP-task operations; they go through `strictRequest`. */
export const VipTasksApi = {
  mytasks_GET(params?: Readonly<Record<string, unknown>>): Promise<ApiResponse<VipTask[]>> {
    return strictRequest<VipTask[]>(vipTaskRequest('mytasks_GET', params))
  },
  // The taskId travels in the query string, not in a JSON body.
  accept_POST(params: { taskId: string | number }): Promise<ApiResponse<VipTask>> {
    return strictRequest<VipTask>(vipTaskRequest('accept_POST', params))
  },
}
