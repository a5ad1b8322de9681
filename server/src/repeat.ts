import type { FastifyInstance } from 'fastify'

/**
 * Runs `task` every `everyMs` while the server is up; a failing run is logged and the next one still comes.
 * A run still going when the next is due is not doubled, and closing waits for it.
 */
export function repeatWhileRunning(app: FastifyInstance, everyMs: number, name: string, task: () => Promise<void>): void {
  let timer: NodeJS.Timeout | undefined
  let running: Promise<void> | null = null
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      if (running) return
      running = task()
        .catch((error: unknown) => app.log.error(error, `${name} failed`))
        .finally(() => (running = null))
    }, everyMs)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await running
  })
}
