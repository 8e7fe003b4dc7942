import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv } from 'vite'
import pkg from './package.json' with { type: 'json' }
import { barcodeFormats } from './scripts/build/barcodeFormats.ts'
import { firstScreenChunks } from './scripts/build/chunks.ts'
import { firstBanner, firstScreenPreload } from './scripts/build/firstScreenPreload.ts'
import { precompress } from './scripts/build/precompress.ts'
import { vantComponents } from './scripts/build/vantComponents.ts'
import { vantIconSubset } from './scripts/build/vantIcons.ts'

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
    vue(),
    // Vant components are imported one by one where a template uses them.
    Components({ resolvers: [vantComponents({ lazyModule: '@/components/lazyVant' })], dts: false }),
    // Only the icon glyphs the app can show, and files the server sends precompressed.
    vantIconSubset({
      src: fileURLToPath(new URL('./src', import.meta.url)),
      vantEs: fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)),
    }),
    barcodeFormats(fileURLToPath(new URL('./src/components/barcodeFormats.ts', import.meta.url))),
    firstScreenPreload({ screen: 'src/pages/index/index.vue', banner: firstBanner(loadEnv(mode, process.cwd(), 'VITE_')) }),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    reportCompressedSize: false,
    // Chromium, Android's WebView and Safari 17 preload modules natively.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{
            name: firstScreenChunks({
              entry: fileURLToPath(new URL('./src/main.ts', import.meta.url)),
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
