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
import { screenChunks } from './build/screenChunks'
import { firstScreenPreload } from './build/firstScreenPreload'

// The reference server (npm run serve) answers the API and uploads; the dev server proxies to it.
// Pictures are read from the server itself (VITE_IMAGE_BASE in .env.development).
const serverOrigin = process.env.ZANBO_SERVER ?? 'http://localhost:8080'
// The screens a start opens on: a stored session opens home, none opens the sign-in screen.
const firstScreens = {
  login: /[\\/]src[\\/]pages[\\/]login[\\/]LoginPage\.vue$/,
  home: /[\\/]src[\\/]pages[\\/]home[\\/]HomePage\.vue$/,
}
export default defineConfig({
  // Vant components used in templates (<van-button>) are imported per component, styles included,
  // into the chunk of the page that uses them.
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    firstScreenPreload(firstScreens.home),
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
        // index.html names the Vue file for preloading beside the start-up chunk.
        manualChunks: screenChunks(firstScreens),
        // A group holds the modules it is given, not the start-up code they import as well.
        onlyExplicitManualChunks: true,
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
