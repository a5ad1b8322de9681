import { rmSync } from 'node:fs'
import type {} from 'vitest'
import type { TestProject } from 'vitest/node'
import { demoMembers } from './api'
import { resultsDir, startServer, type RunningServer } from './server'

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
    /** Where the server keeps its data (its folder, and its PostgreSQL database when it has one). */
    store: { dataDir: string; databaseUrl: string }
    /** A seeded member's invitation code. */
    inviterCode: string
    /** Phone of another seeded member, whose password a flow resets. */
    demoPhone: string
    demoPassword: string
  }
}

let server: RunningServer | undefined

export async function setup(project: TestProject): Promise<void> {
  // Pictures of an earlier run must not pass for this run's.
  rmSync(resultsDir, { recursive: true, force: true })
  server = await startServer()
  project.provide('origin', server.origin)
  const store = { dataDir: server.dataDir, databaseUrl: server.databaseUrl }
  project.provide('store', store)
  const members = await demoMembers(store)
  if (members.length < 2) {
    await server.stop()
    throw new Error('the server seeded fewer than two demo members')
  }
  project.provide('inviterCode', members[0].userCode)
  project.provide('demoPhone', members[members.length - 1].phone)
  project.provide('demoPassword', server.demoPassword)
}

export async function teardown(): Promise<void> {
  await server?.stop()
}
