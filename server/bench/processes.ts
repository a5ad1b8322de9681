// Servers under test, each a child process on a free loopback port, pinned to cores of their own.
import { startProcess } from '../src/testing/serverProcess'

export type { Running } from '../src/testing/serverProcess'

export const startServer = (env: Record<string, string>, cpus: string) => startProcess('src/main.ts', env, '赞播已启动', cpus)
export const startBaseline = (env: Record<string, string>, cpus: string) => startProcess('bench/baseline.ts', env, 'baseline ready', cpus)
