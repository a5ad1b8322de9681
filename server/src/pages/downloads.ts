/*
 * Serves package files from one folder under the data directory through a single GET route. The
 * requested name passes a pattern check and then a stat before the handler opens a stream, and a
 * failure of either step gives the same null, which becomes a 404 page in HTML. The disk is looked
 * at on each request, so a package copied into the folder is found without a restart.
 */
import { createReadStream, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Services } from '../services'

// Package names only: nothing outside the downloads folder can be named.
const packageName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}\.apk$/

/** Folder the deployment drops app packages into; served at /download/<name>.apk. */
export function downloadsFolder(dataDir: string): string {
  return join(dataDir, 'download')
}

function packageFile(dataDir: string, name: string): { path: string; size: number } | null {
  // The pattern comes before join, which would resolve dots: "../x.apk" fails on its first
  // character, while "a..b.apk" passes and is still one plain file name.
  if (!packageName.test(name)) return null
  const path = join(downloadsFolder(dataDir), name)
  try {
    const stat = statSync(path)
    // A directory whose name ends in .apk also counts as not published.
    return stat.isFile() ? { path, size: stat.size } : null
  } catch {
    // statSync throws when the file does not exist, the normal case before a package is published.
    return null
  }
}

const notPublishedPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>安装包暂未发布</title>
<style>
body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;
font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;background:#f7f8fa;color:#323233}
h1{font-size:20px;margin:0 0 8px}p{margin:0 24px;color:#969799;font-size:14px;text-align:center;line-height:1.6}
a{margin-top:24px;padding:10px 32px;border-radius:999px;background:#ff5a3c;color:#fff;text-decoration:none}
</style></head><body>
<h1>安装包暂未发布</h1>
<p>这个版本的安装包还在准备中，请稍后再来下载，或先在浏览器中使用赞播。</p>
<a href="/#/">打开网页版</a>
</body></html>`

/** App packages by name; a package that is not there yet gets a page saying so, not a bare error. */
export function registerDownloads(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { name: string } }>('/download/:name', async (req, reply) => {
    const file = packageFile(services.settings.dataDir, req.params.name)
    if (!file) {
      reply.helmet()
      return reply.status(404).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(notPublishedPage)
    }
    // A stream carries no length of its own, so the size comes from the stat. The name needs no
    // escaping inside the quotes because the pattern admits no quote, backslash or line break.
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', String(file.size))
      .header('Content-Disposition', `attachment; filename="${req.params.name}"`)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(file.path))
  })
}
