// What a first start downloads until the network is idle, measured in Chromium against the sandbox
// (no service worker, empty storage: the password login page), as gzip of each file of the build.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath, startSandbox } from './sandbox.mjs'

const BUDGET_KB = 50
const dist = process.env.SIZE_DIST ?? 'dist'
if (!existsSync(join(dist, 'index.html'))) {
  console.error('no build found: run `npx vite build` first')
  process.exit(1)
}

const sandbox = await startSandbox(dist, { SANDBOX_UPDATE: 'none' })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
/**
 * Keyed by path, so a file requested twice counts once.
 */
const files = new Map()
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  page.on('requestfinished', (req) => {
    const url = new URL(req.url())
    // The file is read from the build below, so other origins and the sandbox's own routes must be
    // left out here.
    if (!url.href.startsWith(sandbox.url) || /^\/(api|__sandbox|sandbox-files)\//.test(url.pathname)) return
    // The pathname carries no query: `/a/b.js?v=1` becomes `a/b.js`, a path relative to `dist`.
    const path = url.pathname === '/' ? 'index.html' : url.pathname.slice(1)
    // Compressing the file on disk keeps the figure independent of the encoding the server chose.
    files.set(path, gzipSync(readFileSync(join(dist, decodeURIComponent(path))), { level: 9 }).length)
  })
  await page.goto(sandbox.url, { waitUntil: 'networkidle' })
  // On another page the sum would describe a different start, so this throws before any figure is
  // printed.
  const shown = await page.locator('section.tv-page:visible').getAttribute('data-path')
  if (shown !== 'pages/login/login-password') throw new Error(`the first start showed ${shown}, not the first sign-in page`)
} finally {
  // Runs after a throw too, so that neither the browser nor the sandbox's child process is left
  // behind.
  await browser.close()
  sandbox.stop()
}

const rows = [...files].sort((a, b) => b[1] - a[1])
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
const kb = rows.reduce((sum, [, size]) => sum + size, 0) / 1024
console.log(`first start until idle: ${kb.toFixed(1)} KB gzip in ${rows.length} files (budget ${BUDGET_KB} KB)`)
if (kb > BUDGET_KB) {
  console.error(`over budget by ${(kb - BUDGET_KB).toFixed(1)} KB`)
  process.exit(1)
}
