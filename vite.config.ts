import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { postcssRpx, slimVantIcons } from './build/rpx.ts'
import { serviceWorker } from './build/sw-manifest.ts'
import { preloadFirstPage } from './build/preload.ts'
import { precompress } from './build/compress.ts'

// The declarations of the auto-imported Vant parts are written by the build that sees every page,
// the one with the test pages, so they never depend on which command ran last.
const declarations = process.env.VITE_TEST_PAGES === '1'

export default defineConfig({
  base: './',
  plugins: [
    slimVantIcons(fileURLToPath(new URL('./src/styles/vant-icon-slim.css', import.meta.url))),
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: declarations && 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: declarations && 'src/components.d.ts', dirs: [] }),
    preloadFirstPage('src/pages/login/login-password.vue'),
    precompress(),
    serviceWorker(fileURLToPath(new URL('./src/platform/sw/sw.js', import.meta.url))),
  ],
  // every component is written with <script setup>: the Options API can stay out of the bundle
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: { proxy: { '/api/': 'http://127.0.0.1:8080', '/sandbox-files/': 'http://127.0.0.1:8080' } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    manifest: true,
    rolldownOptions: {
      output: {
        // the first start shows the password login page: one chunk for it and the small widgets it
        // shares, instead of a handful of round trips on a slow network
        codeSplitting: {
          groups: [{ name: 'login', test: /src[\\/](pages[\\/]login[\\/]|pages[\\/]webview[\\/]agreementSrc|components[\\/](AppUpdate|icons)[\\/]|components[\\/]pageScrollLock)/ }],
        },
      },
    },
  },
})
