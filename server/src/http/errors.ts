import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { DomainError, invalid } from '../domain/errors'
import { StoreBusyError } from '../db/database'
import type { DomainErrorKind } from '../domain/errors'
import { validationMessage } from './validation'

/** Messages for the framework's own refusals (bad JSON, body too large, …). */
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度无效',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_PARTS_LIMIT: '表单字段过多',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_FIELDS_LIMIT: '表单字段过多',
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes answering the upload kit reply {error} instead of an envelope. */
    plainErrors?: boolean
  }
}

const statusOfKind: Record<DomainErrorKind, number> = {
  invalid: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
  tooLarge: 413,
  unsupportedType: 415,
  notImplemented: 501,
  unavailable: 502,
  notOffered: 503,
}

/** A refusal as it leaves: its status, which is also the envelope's code, and its message. */
interface Refusal {
  status: number
  message: string
}

function refusalOf(err: FastifyError | DomainError | StoreBusyError): Refusal | null {
  if (err instanceof DomainError) return { status: statusOfKind[err.kind], message: err.message }
  // Lost every race for the rows it needed: nothing was written, so sending it again is safe.
  if (err instanceof StoreBusyError) return { status: 503, message: '当前访问人数较多，请稍后再试' }
  if (err.validation) return { status: 400, message: validationMessage(err.validation) }
  const status = err.statusCode ?? 500
  if (status >= 400 && status < 500) {
    // 401 belongs to the token check alone: the app signs out on it.
    return { status: status === 401 ? 400 : status, message: frameworkMessages[err.code] ?? '请求无效' }
  }
  return null
}

function sendError(req: FastifyRequest, reply: FastifyReply, { status, message }: Refusal): FastifyReply {
  reply.status(status)
  if (req.routeOptions.config?.plainErrors) return reply.send({ error: message })
  return reply.send({ code: status, message })
}

/** Every failure leaves as an envelope with a Chinese message; nothing leaks a stack trace. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | DomainError, req, reply) => {
    const known = refusalOf(err)
    if (known) return sendError(req, reply, known)
    req.log.error({ err }, 'request failed')
    return sendError(req, reply, { status: 500, message: '服务器内部错误，请稍后再试' })
  })
  app.setNotFoundHandler((req, reply) => {
    const api = req.url.startsWith('/v1/') || req.url.startsWith('/api/')
    return sendError(req, reply, { status: 404, message: api ? '接口不存在' : '页面不存在' })
  })
  // Operations without a body may still be sent with a JSON content type.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(invalid('请求内容不是有效的 JSON'), undefined)
    }
  })
}
