import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings'

/**
 * Security headers for the HTML this server serves; a handler sends them with `reply.helmet()`.
 * Pictures, uploads and the map and tracking pages may come from other servers of ours (a CDN, the
 * web-page server), so those load from any https origin; scripts only from here, and only our own
 * origins may frame a page.
 */
export async function installSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const ownOrigins = ["'self'", new URL(settings.webBase).origin]
  await app.register(helmet, {
    global: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vue and the component kit set style attributes; the stand-in pages carry their own style block.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        mediaSrc: ["'self'", 'blob:', 'https:', 'http:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'https:', 'http:'],
        frameSrc: ["'self'", 'https:', 'http:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ownOrigins,
      },
    },
    frameguard: { action: 'sameorigin' },
    // The sandbox pay page reports to the window that opened it, which may be on another origin.
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    crossOriginEmbedderPolicy: false,
    // TLS ends in front of this server, which knows nothing of it.
    strictTransportSecurity: false,
  })
}
