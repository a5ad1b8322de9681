import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { KeptAnswers } from './keptAnswers'
import { encodingOf } from './register'

/**
 * Kept answers leave before the framework sees the request; every other request goes to it as before.
 * `now` says whether they may (not while every request is logged, nor while the server is closing:
 * the framework answers those).
 */
export function answerKeptFirst(server: Server, kept: KeptAnswers, now: () => boolean): void {
  const [framework, ...others] = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[]
  if (!framework || others.length) return
  server.removeListener('request', framework)
  server.on('request', (req, res) => {
    try {
      if (now() && kept.answerRaw(req, res, encodingOf(req))) return
    } catch {
      // The framework runs the same steps again and answers the failure as any other.
    }
    if (!res.headersSent) framework.call(server, req, res)
  })
}
