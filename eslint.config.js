/*
 * Lints the Vue and TypeScript code with the shared recommended presets, then adjusts them entry
 * by entry. Most of the rules turned off concern template formatting. The local layers plugin
 * checks import order under src, outside the test files.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import layers from './eslint-layers.js'

/**
 * Order matters: where several entries set the same rule for a file, the later one wins, so the
 * safeHtml entry must come after the one that makes vue/no-v-html an error. The first entry holds
 * nothing but ignores, which makes its patterns apply to the whole run.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'e2e/artifacts/**', 'scripts/**/*.json'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Server HTML goes through the one safeHtml component only.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests stand above every layer: they may reach any module.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    plugins: { layers },
    rules: { 'layers/import-order': 'error' },
  },
  {
    // tests define small stand-in screens next to each other
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/components/safeHtml/**/*.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
