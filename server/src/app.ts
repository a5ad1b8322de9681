import compress from '@fastify/compress'
import Fastify, { LogController } from 'fastify'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { operations } from '@zanbo/contract'
import serverPackage from '../package.json'
import { openDatabase } from './db/connection'
import { flushDeferred } from './db/deferredWrites'
import { migrate } from './db/migrate'
import { installCors } from './http/cors'
import { installErrorHandling } from './http/errors'
import { installInputRules } from './http/inputRules'
import { answerKeptFirst } from './http/keptFirst'
import { installSecurityHeaders } from './http/securityHeaders'
import { registerOpenApi } from './http/openApi'
import { registerOperations } from './http/register'
import { routeRegistry } from './routes/index'
import { registerPaymentSandbox } from './routes/payment'
import { registerAppShell } from './appShell'
import { registerDevOutbox } from './devOutbox'
import { pictureServer } from './media/imageServer'
import { fileStoreFor } from './media/fileStore'
import type { FileStore } from './media/fileStore'
import { registerHealth } from './health'
import { createLogger } from './logging'
import { installDraining } from './stop'
import type { Logger } from './logging'
import { registerUpload } from './media/upload'
import { registerPages } from './pages/index'
import { startRepeatingJobs } from './jobs'
import { createSmsSender } from './domain/smsGateway'
import type { Services } from './services'
import type { Settings } from './settings'

export interface BuildOptions {
  /** Clock in milliseconds; tests move it. */
  now?: () => number
  /** Where files go instead of the store the settings name. */
  files?: FileStore
  /** The process's log, when it is made before the server. */
  logger?: Logger
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services
  }
}

/** The start-up line says where the server listens, once for all its processes. */
class QuietListening extends LogController {
  override serverListening(): void {}
}

/** The whole server: database (migrated), API, uploads, pictures, outside pages and the built app. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    loggerInstance: options.logger ?? createLogger(settings),
    logController: new QuietListening({ disableRequestLogging: !settings.logRequests }),
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    // Only the named proxies may say who the client is; anyone else could name any address.
    trustProxy: settings.trustProxy || false,
    ajv: { customOptions: { removeAdditional: false, allErrors: false } },
    // Refusals before routing (a malformed address) leave as envelopes too.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply).status(400).send({ code: 400, message: '请求地址无效' })
    },
  })
  const db = openDatabase(settings)
  await migrate(db)
  const services: Services = {
    db,
    settings,
    now: options.now ?? Date.now,
    sms: createSmsSender(settings, (line) => app.log.info(line)),
    files: options.files ?? (await fileStoreFor(settings)),
  }
  app.decorate('services', services)
  app.decorateRequest('user', null)

  installErrorHandling(app)
  installInputRules(app)
  // Before any route, so every answer passes through it; the app's files come compressed from the
  // build and pictures are compressed already, so in practice this is the API's JSON.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
  const draining = installDraining(app)
  registerHealth(app, services)
  await installSecurityHeaders(app, settings)
  installCors(app)
  const kept = registerOperations(app, services, operations, routeRegistry)
  // A logged request is logged by the framework, so it goes through it.
  answerKeptFirst(app.server, kept, () => !settings.logRequests && !draining())
  registerOpenApi(app, operations, routeRegistry, serverPackage.version)
  registerPaymentSandbox(app, services)
  startRepeatingJobs(app, services)
  registerDevOutbox(app, services)
  await registerUpload(app, services)
  registerPages(app, services)
  await registerAppShell(app, services, [pictureServer(services)])
  // Last, so the repeating jobs have finished before the database closes.
  app.addHook('onClose', async () => {
    try {
      await flushDeferred(db)
    } finally {
      await db.close()
    }
  })
  return app
}
