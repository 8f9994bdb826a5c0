// Lint: the recommended rules of ESLint, typescript-eslint and eslint-plugin-vue; layout is left
// to the formatter's taste, not argued about here.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { defineConfig, globalIgnores } from 'eslint/config'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ADDRESS_MESSAGE = 'Build page addresses with `routes` from src/pages.ts'
const ADDRESS_LITERALS = [
  { selector: 'Literal[value=/^\\/?pages\\//]', message: ADDRESS_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^\\/?pages\\//]', message: ADDRESS_MESSAGE },
]

const ROOT = path.dirname(fileURLToPath(import.meta.url))
// the page area of a path inside the project ("src/pages/<area>/…"), or null
const pageArea = (file) => /^src\/pages\/([^/]+)\//.exec(file.split(path.sep).join('/'))?.[1] ?? null

/** A page area imports nothing from another: what two areas share lives in src/components or src/common. */
const noCrossPageImport = {
  meta: { type: 'problem', messages: { cross: 'Page area "{{from}}" imports "{{specifier}}" from page area "{{to}}"; move what both use to src/components or src/common' } },
  create(context) {
    const file = path.relative(ROOT, context.filename)
    const from = pageArea(file)
    if (!from) return {}
    function check(source) {
      if (!source || typeof source.value !== 'string') return
      const specifier = source.value
      let target
      if (specifier.startsWith('@/')) target = path.join('src', specifier.slice(2))
      else if (specifier.startsWith('.')) target = path.join(path.dirname(file), specifier)
      else return
      const to = pageArea(target)
      if (to && to !== from) context.report({ node: source, messageId: 'cross', data: { from, to, specifier } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

export default defineConfig(
  globalIgnores(['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'data/', 'src/auto-imports.d.ts', 'src/components.d.ts']),
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  vue.configs['no-layout-rules'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['server/**/*.ts', 'build/**/*.ts', 'scripts/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.{js,ts}', 'contract/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/platform/sw/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // the benchmarks hand functions to the browser (page.evaluate); the bare page runs there
    files: ['scripts/bench*.mjs', 'scripts/bench/bare/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    rules: {
      // an argument or a caught error named with a leading "_" is deliberately unused
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // page files are named by their route ("index", "detail"), widgets by the names the pages use ("Empty")
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // page addresses are built by the helpers of the page table
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/pages.ts', '**/*.test.ts', 'src/test/**', 'src/platform/config.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...ADDRESS_LITERALS],
      'vue/no-restricted-syntax': ['error', ...ADDRESS_LITERALS],
    },
  },
  {
    // a test may follow a path through two areas
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { areas: { rules: { 'no-cross-page-import': noCrossPageImport } } },
    rules: { 'areas/no-cross-page-import': 'error' },
  },
  {
    // answers read in tests are loose JSON
    files: ['**/*.test.ts', 'server/testing.ts', 'src/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // the frame keeps the scroll state on the page record the stack owns, not on widget state
    files: ['src/platform/shell/PageFrame.vue'],
    rules: { 'vue/no-mutating-props': ['error', { shallowOnly: true }] },
  },
  {
    // the sandbox's field filter matches control characters on purpose
    files: ['server/http.ts'],
    rules: { 'no-control-regex': 'off' },
  },
)
