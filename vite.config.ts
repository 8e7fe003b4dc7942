import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import pkg from './package.json' with { type: 'json' }
import { rootSizes } from './scripts/postcss-root-sizes'

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    vue(),
    // Vant components are imported one by one where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  // Text sizes follow the root font size (the phone's text size and 长辈版).
  css: { postcss: { plugins: [rootSizes()] } },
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
