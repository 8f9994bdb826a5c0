import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { postcssRpx } from './build/rpx.ts'

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
}

export default defineConfig({
  resolve: { alias },
  css: { postcss: { plugins: [postcssRpx()] } },
  test: {
    projects: [
      {
        plugins: [
          vue(),
          AutoImport({ resolvers: [VantResolver({ importStyle: false })], dts: false }),
          Components({ resolvers: [VantResolver({ importStyle: false })], dts: false, dirs: [] }),
        ],
        resolve: { alias },
        // the first test of a file also pays for transforming its page's module graph; on a busy
        // machine that alone can pass the default 5 s
        test: { name: 'app', testTimeout: 20_000, environment: 'happy-dom', include: ['src/**/*.test.ts', 'build/**/*.test.ts'], setupFiles: ['src/test-setup.ts'] },
      },
      {
        resolve: { alias },
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'contract/**/*.test.ts'] },
      },
    ],
  },
})
