/*
 * Registers the routes for the location picker, its script, the waybill page and the package
 * downloads. The picker page is the same for every visitor and is built once at registration,
 * while the waybill page is rendered for each request.
 */
import type { FastifyInstance } from 'fastify'
import type { Services } from '../services'
import { registerDownloads } from './downloads'
import { expressPage, waybillEvents } from './express'
import { locpickerPage, locpickerScript } from './locpicker'

/**
 * Shared by the query schemas below; a longer value is refused before the handler runs.
 */
const text = { type: 'string', maxLength: 200 }

/** The outside pages the app embeds or opens, served by this server in their place. */
export function registerPages(app: FastifyInstance, services: Services): void {
  // Browsers match message targets by origin, so a path in webBase is cut off here. An address
  // that cannot be parsed throws during registration, not on the first visit.
  const picker = locpickerPage([new URL(services.settings.webBase).origin])
  app.get(
    '/tools/locpicker',
    { schema: { querystring: { type: 'object', properties: { search: text, type: text, key: text, referer: text } } } },
    async (_req, reply) => {
      reply.helmet()
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(picker)
    },
  )
  app.get('/tools/locpicker.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(locpickerScript),
  )
  app.get<{ Querystring: { com?: string; nu?: string } }>(
    '/chaxun',
    { schema: { querystring: { type: 'object', properties: { com: text, nu: text } } } },
    async (req, reply) => {
      const com = (req.query.com ?? '').trim()
      const nu = (req.query.nu ?? '').trim()
      // Values are trimmed first, so a company of only spaces counts as missing and the database
      // is not asked.
      const events = com && nu ? await waybillEvents(services.db, com, nu) : []
      reply.helmet()
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(expressPage(com, nu, events))
    },
  )
  registerDownloads(app, services)
}
