import antfu from '@antfu/eslint-config'

export default antfu(
  {
    vue: true,
    typescript: true,
    ignores: ['dist/**', 'data/**', 'test-results/**', 'playwright-report/**', '**/*.md'],
  },
  {
    rules: {
      'ts/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug'] }],
      'node/prefer-global/process': 'off',
      'node/prefer-global/buffer': 'off',
    },
  },
  {
    // Network and platform globals belong to their own layers.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/common/request.ts', 'src/platform/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'fetch', message: 'Backend calls go through src/common/request.ts.' },
        { name: 'localStorage', message: 'Storage goes through src/common/storage.ts.' },
        { name: 'navigator', message: 'Platform services live in src/platform.' },
        { name: 'location', message: 'Navigation goes through src/shell.' },
      ],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'location', message: 'Navigation goes through src/shell.' },
        { object: 'window', property: 'fetch', message: 'Backend calls go through src/common/request.ts.' },
        { object: 'window', property: 'localStorage', message: 'Storage goes through src/common/storage.ts.' },
        { object: 'window', property: 'navigator', message: 'Platform services live in src/platform.' },
      ],
    },
  },
)
