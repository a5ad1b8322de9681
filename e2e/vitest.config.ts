import { defineConfig } from 'vitest/config'

// Browser flows against one real server: one file at a time, in order, with room for a slow machine.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['flows/**/*.test.ts'],
    globalSetup: ['support/globalSetup.ts'],
    // Each browser step has its own bounded wait (browser.ts); these cap a whole flow.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    maxWorkers: 1,
    sequence: { concurrent: false, shuffle: false },
  },
})
