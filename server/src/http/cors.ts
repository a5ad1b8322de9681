import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyInstance } from 'fastify'

// The app inside the native shell (or built against another API origin) calls from its own origin.
// Sessions travel in the Authorization header, never in cookies, so any origin may call.
const API_PATH = /^\/(v1|api|upload)(\/|$|\?)/

/** A call from another origin to the API, which any origin may make. */
export function allowsAnyOrigin(req: { url?: string; headers: IncomingHttpHeaders }): boolean {
  return Boolean(req.headers.origin) && API_PATH.test(req.url ?? '')
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (allowsAnyOrigin(req)) reply.header('Access-Control-Allow-Origin', '*')
    done()
  })
  app.options('/*', async (req, reply) => {
    if (!API_PATH.test(req.url)) return reply.callNotFound()
    return reply
      .status(204)
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Client')
      .header('Access-Control-Max-Age', '86400')
      .send()
  })
}
