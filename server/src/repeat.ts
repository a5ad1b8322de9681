import type { FastifyInstance } from 'fastify'

/** Runs `task` every `everyMs` while the server is up; a failing run is logged and the next one still comes. */
export function repeatWhileRunning(app: FastifyInstance, everyMs: number, name: string, task: () => void): void {
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      try {
        task()
      } catch (error) {
        app.log.error(error, `${name} failed`)
      }
    }, everyMs)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(timer)
  })
}
