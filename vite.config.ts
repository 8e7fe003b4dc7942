import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import pkg from './package.json' with { type: 'json' }
import { barcodeFormats } from './scripts/build/barcodeFormats.ts'
import { firstScreenChunks } from './scripts/build/chunks.ts'
import { contentPolicyMeta } from './scripts/build/contentPolicyMeta.ts'
import { firstBanner, firstScreenPreload } from './scripts/build/firstScreenPreload.ts'
import { precompress } from './scripts/build/precompress.ts'
import { PRERENDER_BUILD, prerenderHome } from './scripts/build/prerender.ts'
import { regionData } from './scripts/build/regionData.ts'
import { vantComponents } from './scripts/build/vantComponents.ts'
import { vantIconSubset } from './scripts/build/vantIcons.ts'
import { vantPickerAlone } from './scripts/build/vantPicker.ts'
import { recordBuildSettings } from './scripts/buildSettings.ts'
import { rootSizes } from './scripts/postcss-root-sizes.ts'

// The inner build that renders the home tab for index.html needs none of the plugins that
// shape the app's own files (service worker, preloads, compressed copies).
const prerendering = process.env[PRERENDER_BUILD] === '1'

export default defineConfig(({ mode }) => ({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component (the app's and Vant's) is written with setup(): Vue's Options API and
    // production devtools hooks can stay out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    recordBuildSettings(),
    vue(),
    // Vant components are imported one by one where a template uses them.
    Components({ resolvers: [vantComponents({ lazyModule: '@/components/lazyVant' })], dts: false }),
    prerenderHome({ entry: 'src/prerender.ts', address: '/pages/index/index' }),
    // Installable, and opens offline: the app's own files are precached (src/platform/offline.ts registers it).
    !prerendering && VitePWA({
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
    // Only the icon glyphs the app can show, and files the server sends precompressed.
    vantIconSubset({
      src: fileURLToPath(new URL('./src', import.meta.url)),
      vantEs: fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)),
    }),
    barcodeFormats(fileURLToPath(new URL('./src/components/barcodeFormats.ts', import.meta.url))),
    // The region pickers' data as a province list and one piece per province.
    regionData(),
    // Vant's pickers without the picker group's tabs.
    vantPickerAlone(),
    !prerendering && firstScreenPreload({ screen: 'src/pages/index/index.vue', shell: 'src/main.ts', banner: firstBanner(loadEnv(mode, process.cwd(), 'VITE_')) }),
    // The stand-in's Content Security Policy, also for the phone shells that get no header.
    !prerendering && contentPolicyMeta({ ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') }),
    !prerendering && precompress(),
  ],
  // Text sizes follow the root font size (the phone's text size and 长辈版).
  css: { postcss: { plugins: [rootSizes()] } },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    reportCompressedSize: false,
    // Chromium, Android's WebView and Safari 17 preload modules natively.
    modulePreload: { polyfill: false },
    rolldownOptions: prerendering ? {} : {
      // The home tab's prerender (its own inner build) runs inside this build's start.
      checks: { bundlerTimings: false },
      output: {
        codeSplitting: {
          groups: [{
            name: firstScreenChunks({
              entry: fileURLToPath(new URL('./src/main.ts', import.meta.url)),
              boot: fileURLToPath(new URL('./src/boot.ts', import.meta.url)),
              screen: fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url)),
            }),
            debugName: 'first screen',
            // Its imports from the entry stay in the entry.
            includeDependenciesRecursively: false,
          }],
        },
      },
    },
  },
  server: {
    proxy: {
      // In `npm run dev` the stand-in backend listens beside the Vite dev server.
      '^/(admin|app|appoint|article|bull|config|doc|elec|healthcard|inoculation|mod|opc|phone|report|user|ward|wechatapplet|sim|images)/': {
        target: `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8081'}`,
      },
    },
  },
}))
