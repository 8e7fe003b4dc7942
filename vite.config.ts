import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import pkg from './package.json' with { type: 'json' }
import { recordBuildSettings } from './scripts/buildSettings.ts'

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    recordBuildSettings(),
    vue(),
    // Vant components are imported one by one where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    // Installable, and opens offline: the app's own files are precached (src/platform/offline.ts registers it).
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        id: '/',
        name: 'Quillmere',
        short_name: 'Quillmere',
        description: 'Vornhelm 市民健康服务：预约挂号、缴费、报告查询、电子健康卡',
        lang: 'zh-CN',
        start_url: '/pages/index/index',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        // Page addresses are paths; offline they all open the app's one document.
        navigateFallback: '/index.html',
        navigateFallbackAllowlist: [/^\/$/, /^\/pages\//],
        cleanupOutdatedCaches: true,
        // A new version takes over open pages at once, so the first visit already works offline.
        skipWaiting: true,
        clientsClaim: true,
        // Backend answers carry personal data and are never cached here; only the fixed
        // pictures of the image host are kept for offline use.
        runtimeCaching: [{
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/images\/(?:banners|healthcard|mine|registration|tools|hospital|vaccination)\//.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'qm-pictures', expiration: { maxEntries: 80 } },
        }],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    reportCompressedSize: false,
  },
  server: {
    proxy: {
      // In `npm run dev` the stand-in backend listens beside the Vite dev server.
      '^/(admin|app|appoint|article|bull|config|doc|elec|healthcard|inoculation|mod|opc|phone|report|user|ward|wechatapplet|sim|images)/': {
        target: `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8081'}`,
      },
    },
  },
})
