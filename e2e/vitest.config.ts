import { defineConfig } from 'vitest/config'

// Browser flows against one real server: one file at a time, in order, with room for a slow machine.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['flows/**/*.test.ts'],
    globalSetup: ['support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    fileParallelism: false,
    maxWorkers: 1,
    sequence: { concurrent: false, shuffle: false },
  },
})
