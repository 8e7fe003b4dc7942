/*
 * Sets the lint rules for the whole project as a flat list in which a later entry overrides an
 * earlier one for the files both match. The shared presets come first, then the parser for Vue
 * files, the project's own rules, and last a block for application code only. That block keeps
 * network, storage, navigation and platform access in their own layers.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * The first entry has nothing but ignores, so it excludes those folders from every other entry. In
 * the last block, ignores only exempts the layers that wrap the globals, and tests. Both
 * restriction rules are needed: one catches a bare fetch, the other window.fetch.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'bench/reference/dist/**', 'data/**', 'test-results/**', 'playwright-report/**', 'node_modules/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug'] }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      'prefer-const': 'error',
      'eqeqeq': ['error', 'smart'],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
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
