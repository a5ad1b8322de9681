import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Hooks start servers and seed the demo world, which takes a while on a machine under load.
    hookTimeout: 60000,
    // The object-store client's notice about future Node versions, once per test process, is no test's business.
    env: { AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
  },
})
