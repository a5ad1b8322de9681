import type { VitePWAOptions } from 'vite-plugin-pwa'

/** Paths the server answers itself; a page load of one of them must never get the app instead (the worker
 * tests the path with its query, as in /chaxun?com=…). */
const serverPaths = /^\/(v1|api|upload|tools|chaxun|dev|pay|download)([/?]|$)/

/**
 * The installable, offline app: the worker keeps every file of the build (so each screen opens without
 * the network) and pictures recently seen; it never keeps an API answer, which may belong to a session.
 * A new build's worker waits for the next start (no skipWaiting), so a page never runs two builds.
 */
export const appShellWorker: Partial<VitePWAOptions> = {
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    name: '赞播',
    short_name: '赞播',
    description: '身边的活动、服务和好物',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ff5a3c',
    background_color: '#f7f8fa',
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [serverPaths],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      {
        // Pictures of the image server, by key (with their width): shown at once from the cache, then
        // refreshed, so a changed avatar shows on the next visit.
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin && request.destination === 'image' && !url.pathname.startsWith('/assets/') && !serverPaths.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
}
