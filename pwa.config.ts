import { VitePWA } from 'vite-plugin-pwa';

/**
 * The installable web app: its manifest and a service worker that precaches the built app, so that
 * the app opens without a network. The service's answers are never cached by the worker (money and
 * orders must be fresh); pictures under /files/ are served from the cache and refreshed behind it.
 * A new build's worker takes over as soon as it is installed (see src/platform/app-worker.ts).
 */
export const installableApp = (enabled: boolean) =>
  VitePWA({
    disable: !enabled,
    registerType: 'autoUpdate',
    injectRegister: 'inline',
    includeAssets: [],
    manifest: {
      id: './',
      name: 'Brivanto 藏品交易',
      short_name: 'Brivanto',
      description: '藏品交易 · 在线拍卖 · 专业鉴定',
      lang: 'zh-CN',
      theme_color: '#01ABF5',
      background_color: '#f8f8f8',
      display: 'standalone',
      orientation: 'portrait',
      scope: './',
      start_url: './#/pages/index/index',
      icons: [
        { src: 'pwa-64x64.png', sizes: '64x64', type: 'image/png' },
        { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
        { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
        { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
      // The app is one page with hash addresses: other navigations (the sandbox cashier) are the service's.
      navigateFallback: null,
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, request }) => request.destination === 'image' && url.pathname.includes('/files/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'service-pictures',
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
          },
        },
      ],
    },
  });
