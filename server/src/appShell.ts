import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Services } from './services'

const missingBuild = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>赞播</title></head>
<body style="font-family:sans-serif;padding:2em;line-height:1.6">
<h1>赞播服务已启动</h1>
<p>还没有构建应用页面。请在项目根目录运行 <code>npm run build</code>（或 <code>npm start</code>）后刷新本页。</p>
<p>接口可用：<a href="/v1/config">/v1/config</a></p>
</body></html>`

/** Looks a request path up in one more place (the picture store) before answering 404. */
export type FallbackServer = (req: FastifyRequest, reply: FastifyReply, path: string) => Promise<boolean>

/**
 * Serves the built app at `/` and its files; other paths go to the fallbacks in order
 * (API routes are matched before any of this).
 */
export async function registerAppShell(
  app: FastifyInstance,
  services: Services,
  fallbacks: FallbackServer[],
): Promise<void> {
  const dist = services.settings.appDist
  const built = existsSync(join(dist, 'index.html'))
  // The build writes a .br and a .gz beside each text file; the one the browser accepts is sent.
  await app.register(fastifyStatic, {
    root: built ? dist : services.settings.dataDir,
    serve: false,
    cacheControl: false,
    preCompressed: true,
  })

  app.get('/', async (_req, reply) => {
    reply.helmet()
    if (!built) return reply.type('text/html; charset=utf-8').send(missingBuild)
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', dist)
  })

  app.get('/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    if (path.startsWith('v1/') || path.startsWith('api/')) return reply.callNotFound()
    if (built && isAppFile(dist, path)) {
      // Hashed bundles never change; everything else is revalidated.
      const immutable = path.startsWith('assets/')
      if (path.endsWith('.html')) reply.helmet()
      return reply
        .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
        .sendFile(path, dist)
    }
    for (const serve of fallbacks) {
      if (await serve(req, reply, path)) return reply
    }
    return reply.callNotFound()
  })
}

function isAppFile(dist: string, path: string): boolean {
  if (path === '' || path.split('/').some((part) => part === '..' || part === '' || part.startsWith('.'))) {
    return false
  }
  return existsSync(join(dist, path))
}
