import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { availableParallelism } from 'node:os'

function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH')
}

const PORT = Number(process.env.E2E_PORT ?? 4391)
/** Each worker has its own sandbox (its own in-memory database) on PORT + its index; the range keeps to PORT … PORT + 9. */
// half the cores: each worker drives a browser and a sandbox of its own, and the timing checks need headroom
const WORKERS = Math.min(8, Math.max(1, Number(process.env.E2E_WORKERS ?? Math.min(6, Math.floor(availableParallelism() / 2)))))
const workerPort = (index: number) => PORT + (index % WORKERS)
// set in each worker process before it reads this file
const WORKER_PORT = workerPort(Number(process.env.TEST_PARALLEL_INDEX ?? 0))
export const SMS_CODE = '246810'

/** How the browser tests run the sandbox (tests that deploy one of their own use it too). */
export const SANDBOX_ENV: Record<string, string> = {
  HOST: '127.0.0.1',
  SANDBOX_DB: ':memory:',
  SANDBOX_SMS_CODE: SMS_CODE,
  SANDBOX_ALLOW_RESET: '1',
  SANDBOX_STATIC_DIR: process.env.E2E_DIST ?? 'dist',
  SANDBOX_UPDATE: 'none',
  SANDBOX_CONTROL_TOKEN: 'e2e-sandbox-control',
  // the suite signs in and asks for codes far more often than a merchant would
  SANDBOX_LOGIN_ADDR_MAX_FAILURES: '1000',
  SANDBOX_SMS_PER_MOBILE: '1000',
  SANDBOX_SMS_PER_ADDR: '1000',
  SANDBOX_BUYER_EVERY: '0',
}

const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const LONG_LISTS = '**/*-longlist.test.ts'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${WORKER_PORT}/`,
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
    },
  },
  projects: [
    { name: 'phone', testIgnore: LONG_LISTS },
    {
      // the long-list walks take a frame a step: drawn as fast as the browser can and each test on a
      // worker of its own, they run beside the rest instead of after it
      name: 'phone-long-lists',
      testMatch: LONG_LISTS,
      fullyParallel: true,
      use: { launchOptions: { executablePath: chromiumPath(), args: [...BROWSER_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'] } },
    },
  ],
  webServer: Array.from({ length: WORKERS }, (_, i) => ({
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${workerPort(i)}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { ...SANDBOX_ENV, PORT: String(workerPort(i)) },
  })),
})
