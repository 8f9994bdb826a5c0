// Before the workers start: the newer build (1.0.6) that a test deploys over the installed one. Built
// once here, because two builds of the project may not run at the same time.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'

export default function globalSetup() {
  const out = resolve('node_modules/.cache/e2e-next-build')
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, APP_VERSION: '1.0.6' },
    stdio: 'inherit',
  })
  // the workers read it from their environment
  process.env.E2E_NEXT_DIST = out
}
