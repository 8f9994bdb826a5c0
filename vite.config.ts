import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { postcssRpx, slimVantIcons, vantTheme } from './build/rpx.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { pagePreloadsApart, preloadFirstPage } from './build/preload.ts'
import { compileHints } from './build/compileHints.ts'
import { precompress } from './build/compress.ts'
import { smallPreloadHelper } from './build/preloadHelper.ts'
import { appVersion } from './build/version.ts'
import pkg from './package.json' with { type: 'json' }

// the installed version the app reports; a build for a newer one can be made with APP_VERSION=1.0.6
const version = appVersion(process.env.APP_VERSION || pkg.version)

// The declarations of the auto-imported Vant parts are written by the build that sees every page,
// the one with the test pages, so they never depend on which command ran last.
const declarations = process.env.VITE_TEST_PAGES === '1'

export default defineConfig({
  base: './',
  plugins: [
    slimVantIcons(fileURLToPath(new URL('./src/styles/vant-icon-slim.css', import.meta.url))),
    vantTheme(fileURLToPath(new URL('./src/styles/vant-theme.css', import.meta.url))),
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: declarations && 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: declarations && 'src/components.d.ts', dirs: [] }),
    smallPreloadHelper(),
    preloadFirstPage('src/pages/login/login-password.vue'),
    pagePreloadsApart('src/pages.ts'),
    compileHints(['src/pages/login/login-password.vue', 'src/pages/home/index/index.vue']),
    precompress(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/sw',
      filename: 'sw.ts',
      // the app registers the worker itself, after the first page; public/ holds the web manifest
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // every file of the build and of public/ (agreements, icons, pictures) but the settings,
        // which are refreshed on their own, and the compressed copies of the files
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,webmanifest,woff2}'],
        globIgnores: ['**/*.br', '**/*.gz', '.vite/**', 'config.json'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
    }),
  ],
  // every component is written with <script setup>: the Options API can stay out of the bundle
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __APP_VERSION_NAME__: JSON.stringify(version.name),
    __APP_VERSION_CODE__: String(version.code),
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: { proxy: { '/api/': 'http://127.0.0.1:8080', '/sandbox-files/': 'http://127.0.0.1:8080' } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    manifest: true,
    // browsers without modulepreload only fetch a little later; the polyfill would cost every start
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // a first start shows the password login page: the entry's chunk holds it, the widgets it
        // draws and what every start runs (Vue, the platform, the shell), one file and one style
        // sheet with no names passed between two chunks; the SMS-code page, the WeChat block, the
        // update dialog, the tab bar and what only a session needs (Pinia, most of the operation
        // table) stay out of it
        codeSplitting: {
          groups: [
            {
              name: 'start',
              test: /src[\\/](main\.ts$|pages[\\/]login[\\/](?!login\.vue|loginFields|smsSender|components[\\/](OtherLogin|wechatSignIn|images[\\/]wx))|pages[\\/]webview[\\/]agreementSrc|components[\\/]icons[\\/](SvgIcon|shape|clear)\b|common[\\/]appInfo)/,
            },
          ],
        },
      },
    },
  },
})
