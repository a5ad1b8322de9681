import type {} from 'vitest'
import type { TestProject } from 'vitest/node'
import { inviterCode } from './api'
import { startServer, type RunningServer } from './server'

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
    dataDir: string
    inviterCode: string
  }
}

let server: RunningServer | undefined

export async function setup(project: TestProject): Promise<void> {
  server = await startServer()
  project.provide('origin', server.origin)
  project.provide('dataDir', server.dataDir)
  project.provide('inviterCode', await inviterCode(server.origin, server.dataDir))
}

export async function teardown(): Promise<void> {
  await server?.stop()
}
