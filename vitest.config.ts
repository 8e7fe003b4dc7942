import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { regionData } from './scripts/build/regionData.ts'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  // The region data's pieces are virtual modules of the build; tests import them the same way.
  plugins: [vue(), regionData()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'jsdom', setupFiles: ['src/test/setup.ts'] },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
    // Server tests sign in often: cheap password hashes there (one test checks the default cost).
    // Every answer is held against its route's response schema.
    env: { TZ: 'Asia/Shanghai', PASSWORD_COST: 'low', CHECK_ANSWERS: '1' },
  },
})
