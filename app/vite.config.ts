import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { iconFontFile } from './build/iconFontFile'
import { precompress } from './build/precompress'
import { appShellWorker } from './build/appShellWorker'
import { devProxy } from './build/devProxy'

// The reference server (npm run serve) answers the API and uploads; the dev server proxies to it.
// Pictures are read from the server itself (VITE_IMAGE_BASE in .env.development).
const serverOrigin = process.env.ZANBO_SERVER ?? 'http://localhost:8080'
export default defineConfig({
  // Vant components used in templates (<van-button>) are imported per component, styles included,
  // into the chunk of the page that uses them.
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    VitePWA(appShellWorker),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    // localhost unless asked (`npm run dev -- --host`).
    proxy: devProxy(serverOrigin),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // Vue and its router change less often than the app: a file of their own stays cached across
        // builds, and index.html names it for preloading beside the start-up chunk.
        manualChunks: (id) => (/[\\/]node_modules[\\/](@vue|vue|vue-router)[\\/]/.test(id) ? 'vue' : undefined),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    // The app logs as it runs; a passing test's lines are expected, a failing test shows them.
    silent: 'passed-only',
    // The first import of a page with the component kit can take seconds on a busy machine.
    testTimeout: 30_000,
    // Vant's style entries import CSS, which only Vite can load; the rest of Vant loads as it is (fast).
    server: { deps: { inline: [/vant\/es\/.*style/] } },
  },
})
